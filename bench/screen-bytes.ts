import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Browser } from "playwright-core";
import { phonePage } from "../app/e2e/browser.ts";

// What a screen costs before it shows, counted two ways:
//  - in Chromium: the JS and CSS responses complete when the screen is first shown, as the web host sent
//    them (Resource Timing's encoded and decoded body sizes, and the Content-Encoding of each);
//  - in the build: the files of the entry chunk and of the screens' route chunks with everything they
//    import statically, per Vite's manifest, with each file's gzip (level 9) and brotli (quality 11) size.

export interface Fetched {
  url: string;
  raw: number;
  wire: number;
  encoding: string;
}

export interface ScreenLoad {
  /** JS and CSS complete when the screen showed. */
  beforeShown: Fetched[];
  /** JS and CSS complete once the network went quiet after that. */
  byIdle: Fetched[];
  /** The page itself, whose inline styles and scripts the JS and CSS leave out. */
  html: Omit<Fetched, "url" | "encoding">;
}

/**
 * Shown: the screen is the visible one, it holds what marks it as filled in, and nothing in it that
 * takes room on the screen is still waiting for its definition (what stays out of sight until used, like
 * pull-to-refresh, may come later). Checked on every change of the page, so the moment is exact;
 * plain text, so that nothing the bundler adds to functions reaches the page.
 */
const shownProbe = ({ tag, filled }: { tag: string; filled: string }) => `
  const check = () => {
    if (window.benchShownAt !== undefined) return;
    const screen = document.querySelector("app-${tag}:not([hidden])");
    if (!screen || !screen.querySelector(${JSON.stringify(filled)})) return;
    const waiting = [...screen.querySelectorAll(":not(:defined)")].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && el.checkVisibility();
    });
    if (waiting.length > 0) return;
    window.benchShownAt = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
`;

/** The JS and CSS responses complete at a moment of the page's clock (all of them without one). */
const scriptsAndStyles = (until: number | undefined) =>
  performance
    .getEntriesByType("resource")
    .map((e) => e as PerformanceResourceTiming)
    .filter((e) => /\.(js|css)(\?|$)/.test(e.name) && (until === undefined || e.responseEnd <= until))
    .map((e) => ({ url: e.name, raw: e.decodedBodySize, wire: e.encodedBodySize }));

export async function loadScreen(
  browser: Browser,
  webUrl: string,
  screen: { tag: string; filled: string },
  signedIn?: { custId: string; token: string },
): Promise<ScreenLoad> {
  const page = await phonePage(browser, "about:blank", signedIn);
  const encodings = new Map<string, string>();
  page.on("response", (response) => {
    encodings.set(response.url(), response.headers()["content-encoding"] ?? "identity");
  });
  const withEncoding = (list: Omit<Fetched, "encoding">[]) =>
    list.map((f) => ({ ...f, encoding: encodings.get(f.url) ?? "unknown" }));
  try {
    await page.addInitScript({ content: shownProbe(screen) });
    await page.goto(webUrl);
    const shownAt = await page
      .waitForFunction(() => (window as never as { benchShownAt?: number }).benchShownAt, null, {
        timeout: 30_000,
      })
      .then((handle) => handle.jsonValue());
    const beforeShown = withEncoding(await page.evaluate(scriptsAndStyles, shownAt));
    await page.waitForLoadState("networkidle");
    const byIdle = withEncoding(await page.evaluate(scriptsAndStyles, undefined));
    const html = await page.evaluate(() => {
      const [document] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
      return { raw: document?.decodedBodySize ?? 0, wire: document?.encodedBodySize ?? 0 };
    });
    return { beforeShown, byIdle, html };
  } finally {
    await page.context().close();
  }
}

export const total = (files: readonly Fetched[]) => ({
  raw: files.reduce((sum, f) => sum + f.raw, 0),
  wire: files.reduce((sum, f) => sum + f.wire, 0),
  encodings: [...new Set(files.map((f) => f.encoding))].sort().join("+"),
});

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export interface BuiltSize {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * The entry chunk and the given route chunks, with their static imports and CSS, from the build. A
 * route is a module that has a chunk of its own, or the name of a chunk into which the build put
 * several (start-up's, home's).
 */
export function builtSize(distDir: string, routeModules: readonly string[]): BuiltSize {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(distDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const named = (key: string) => {
    const chunks = Object.entries(manifest).filter(([, chunk]) => chunk.name === key);
    return chunks.length === 1 ? chunks[0]?.[0] : undefined;
  };
  const visit = (key: string) => {
    const chunk = manifest[key] ?? manifest[named(key) ?? ""];
    if (!chunk) throw new Error(`${key} is not in the build manifest`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entry) throw new Error("the build manifest names no entry");
  for (const key of [entry, ...routeModules]) visit(key);
  const size = { files: files.size, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(distDir, file));
    size.raw += bytes.length;
    size.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    size.brotli += zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return size;
}
