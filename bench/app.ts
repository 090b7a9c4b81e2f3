import fs from "node:fs";
import path from "node:path";
import { launchChromium } from "../app/e2e/browser.ts";
import { projectRoot } from "../server/src/settings.ts";
import { sharedDatabase, signInTo, startShopProcess, tempDir } from "../server/test/shop-process.ts";
import {
  type Audit,
  audit,
  CATEGORIES,
  signInThroughScreens,
  startDebuggableChromium,
} from "./lighthouse-run.ts";
import { builtSize, loadScreen, type ScreenLoad, total } from "./screen-bytes.ts";

// The first two screens of the built app against a real shop: the JS and CSS each fetches before it
// shows (counted in Chromium as the web host sends them, and from Vite's manifest), and Lighthouse's
// mobile scores: login for a new device, home for a signed-in shopper with an empty cache and once more
// as one coming back. Budgets: login at most 60 kB and home at most 80 kB of JS+CSS as sent; their
// Largest Contentful Paint at most 1.5 s and 1.8 s (home with an empty cache); every Lighthouse score at
// least 95. kB are 1000 bytes.

const BYTE_BUDGETS = { login: 60_000, home: 80_000 } as const;
const LCP_BUDGETS_MS: Readonly<Record<string, number>> = { login: 1500, home: 1800 };
const SCORE_BUDGET = 95;
const SCREENS = {
  login: {
    tag: "login",
    filled: "input.phone",
    routes: ["startup"],
  },
  // Start-up builds the login screen under home, so home's load includes start-up's; home comes with
  // the common screen components, in one chunk (app/scripts/startup-chunks.ts).
  home: {
    tag: "home",
    filled: ".product-cell",
    routes: ["startup", "home"],
  },
} as const;
type ScreenName = keyof typeof SCREENS;

const kB = (bytes: number) => (bytes / 1000).toFixed(1).padStart(7);

async function main(): Promise<void> {
  const dir = tempDir("bench-app");
  const shop = await startShopProcess(dir, await sharedDatabase(dir), {}, "build");
  const loads = {} as Record<ScreenName, ScreenLoad>;
  const audits: [string, Audit][] = [];
  try {
    const browser = await launchChromium();
    try {
      const customer = await signInTo(shop, "9822010001");
      loads.login = await loadScreen(browser, shop.web, SCREENS.login);
      loads.home = await loadScreen(browser, shop.web, SCREENS.home, customer);
    } finally {
      await browser.close();
    }
    const chrome = await startDebuggableChromium();
    const run = async (name: string, keepStorage: boolean) =>
      audits.push([name, await audit(chrome, shop.web, { keepStorage, name })]);
    try {
      await run("login", false);
      await signInThroughScreens(chrome, shop, "9822010002");
      // First with an empty cache, as Lighthouse treats the login screen; then again, as a shopper who
      // comes back finds it: with the cache of that first visit.
      await run("home", true);
      await run("home, back", true);
    } finally {
      await chrome.close();
    }
  } finally {
    await shop.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const out: string[] = [];
  const verdicts: string[] = [];
  const verdict = (pass: boolean, text: string) => verdicts.push(`${pass ? "PASS" : "FAIL"}  ${text}`);

  out.push("JS+CSS fetched in Chromium from a real shop, until the screen first showed (kB = 1000 bytes)");
  out.push(
    `${"screen".padEnd(8)} files  raw kB  sent kB  as sent       | by network idle: files  raw kB  sent kB | page raw kB  sent kB`,
  );
  for (const name of Object.keys(SCREENS) as ScreenName[]) {
    const { beforeShown, byIdle, html } = loads[name];
    const shown = total(beforeShown);
    const idle = total(byIdle);
    out.push(
      `${name.padEnd(8)} ${String(beforeShown.length).padStart(5)} ${kB(shown.raw)} ${kB(shown.wire)}  ${shown.encodings.padEnd(12)} | ${"".padEnd(16)} ${String(byIdle.length).padStart(5)} ${kB(idle.raw)} ${kB(idle.wire)} |     ${kB(html.raw)} ${kB(html.wire)}`,
    );
    verdict(
      shown.wire <= BYTE_BUDGETS[name],
      `${name} JS+CSS before it shows: ${kB(shown.wire).trim()} kB as sent (${shown.encodings}), budget ${BYTE_BUDGETS[name] / 1000} kB`,
    );
  }
  out.push("");
  out.push(
    "The same from the build: entry and route chunks with their static imports and CSS (Vite manifest)",
  );
  out.push(`${"screen".padEnd(8)} files  raw kB  gzip kB  brotli kB   (gzip level 9, brotli quality 11)`);
  const dist = path.join(projectRoot, "app", "dist");
  for (const [name, screen] of Object.entries(SCREENS)) {
    const size = builtSize(dist, screen.routes);
    out.push(
      `${name.padEnd(8)} ${String(size.files).padStart(5)} ${kB(size.raw)}  ${kB(size.gzip)}  ${kB(size.brotli)}`,
    );
  }
  out.push("");
  out.push("Lighthouse 12, mobile (simulated slow 4G, 4x CPU slowdown); home signed in, with an empty cache");
  out.push("and once more with the cache of that visit (back)");
  out.push(
    `${"screen".padEnd(12)}${CATEGORIES.map((c) => c.padStart(15)).join("")}   FCP / LCP / TBT / CLS / SI`,
  );
  for (const [name, { scores, failing, metrics, lcpMs }] of audits) {
    out.push(
      `${name.padEnd(12)}${CATEGORIES.map((c) => String(scores[c]).padStart(15)).join("")}   ${Object.values(metrics).join(" / ")}`,
    );
    for (const category of CATEGORIES) {
      const list = failing[category];
      if (list.length > 0) out.push(`             ${category} below 0.9: ${list.join(", ")}`);
      verdict(
        scores[category] >= SCORE_BUDGET,
        `${name} Lighthouse ${category} ${scores[category]}, at least ${SCORE_BUDGET}`,
      );
    }
    const lcpBudget = LCP_BUDGETS_MS[name];
    if (lcpBudget !== undefined) {
      verdict(
        lcpMs <= lcpBudget,
        `${name} Largest Contentful Paint ${(lcpMs / 1000).toFixed(2)} s, at most ${lcpBudget / 1000} s`,
      );
    }
  }
  out.push("");
  out.push(...verdicts);
  console.log(out.join("\n"));
}

await main();
