import fs from "node:fs";
import path from "node:path";
import { configureLocalization } from "@lit/localize";
import type { Plugin } from "vite";
import { login as hiLogin } from "../src/i18n/catalogues/hi/login.ts";
import { login as mrLogin } from "../src/i18n/catalogues/mr/login.ts";
import { LANGUAGES, type Language, SOURCE_LANGUAGE } from "../src/i18n/languages.ts";
import { FIRST_VIEW_ID } from "../src/login/first-view.ts";
import { loginTitle, loginView } from "../src/login/login-view.ts";
import { firstScreenScript } from "./first-screen-script.ts";
import { templateHtml } from "./template-html.ts";

// The login screen in the page's HTML and CSS, drawn before any script runs: the login screen's own
// template (src/login/login-view.ts) in each language, with the styles the first paint needs (Ionic's
// base styles, the shop's colours and fonts, the login screen's), and the page's first script. The app's
// login screen takes its place (src/login/first-view.ts).

const root = path.resolve(import.meta.dirname, "..");
const modules = path.resolve(root, "..", "node_modules");

/** The page's styles, in the order the app had them; the Devanagari faces are added with their files. */
const STYLES = [
  "@ionic/core/css/normalize.css",
  "@ionic/core/css/structure.css",
  "@ionic/core/css/typography.css",
].map((file) => path.join(modules, file));
const OWN_STYLES = ["src/page.css", "src/login/login.css"].map((file) => path.join(root, file));
const FONT_FACES = ["400", "700"].map((weight) =>
  path.join(modules, `@fontsource/noto-sans-devanagari/${weight}.css`),
);

const noComments = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\s*\n\s*/g, "\n")
    .trim();

/** The font files the faces name, as `url(./files/…)`. */
const fontFiles = () =>
  FONT_FACES.flatMap((file) =>
    [...fs.readFileSync(file, "utf8").matchAll(/url\(\.\/files\/([^)]+)\)/g)].map((m) =>
      path.join(path.dirname(file), "files", m[1] as string),
    ),
  );

/** The page's inline styles, the font files at the addresses `fontUrl` gives. */
export function firstViewStyles(fontUrl: (file: string) => string): string {
  const faces = FONT_FACES.map((file) =>
    fs
      .readFileSync(file, "utf8")
      .replace(
        /url\(\.\/files\/([^)]+)\)/g,
        (_m, name: string) => `url(${fontUrl(path.join(path.dirname(file), "files", name))})`,
      ),
  );
  return [...STYLES, ...OWN_STYLES]
    .map((file) => fs.readFileSync(file, "utf8"))
    .concat(faces)
    .map(noComments)
    .join("\n");
}

let localization: ReturnType<typeof configureLocalization> | undefined;

/** The localisation runtime tells `window` of each change of language: the build lends it one for that. */
async function setLocale(language: Language): Promise<void> {
  localization ??= configureLocalization({
    sourceLocale: SOURCE_LANGUAGE,
    targetLocales: ["mr", "hi"],
    loadLocale: async (locale) => ({ templates: locale === "mr" ? mrLogin : hiLogin }),
  });
  const lent = !("window" in globalThis);
  if (lent) Object.assign(globalThis, { window: new EventTarget() });
  try {
    await localization.setLocale(language);
  } finally {
    if (lent) Reflect.deleteProperty(globalThis, "window");
  }
}

/** The view in one language: the catalogues' texts, as the app shows them. */
async function inLanguage(language: Language): Promise<string> {
  await setLocale(language);
  const ignore = () => {};
  const view = loginView(
    { phoneNumber: "", selectedPhoneCode: "India", showError: false, errMsg: "", language },
    {
      typed: ignore,
      countryChosen: ignore,
      submitted: ignore,
      keyUp: ignore,
      termsOpened: ignore,
      languageChosen: ignore,
    },
  );
  const bar = `<div class="first-bar"><span class="first-title">${templateHtml(loginTitle())}</span></div>`;
  return `<div lang="${language}">${bar}<div class="first-content">${templateHtml(view)}</div></div>`;
}

/** The page's own view: the login screen in each language, and home's header bars and first banner. */
export async function firstViewHtml(): Promise<string> {
  const copies = [];
  for (const { code } of LANGUAGES) copies.push(await inLanguage(code));
  await setLocale(SOURCE_LANGUAGE);
  const home = `<div class="first-home"><div class="first-bar"><span class="first-title">Veggora</span></div><div class="first-banner" aria-hidden="true"></div></div>`;
  return `<div id="${FIRST_VIEW_ID}">${copies.join("")}${home}</div>`;
}

interface Asset {
  type: "chunk" | "asset";
  fileName: string;
  names?: readonly string[];
}

export function firstViewPlugin(): Plugin {
  let building = false;
  return {
    name: "veggora:first-view",
    configResolved(config) {
      building = config.command === "build";
    },
    buildStart() {
      if (!building) return;
      for (const file of fontFiles()) {
        this.emitFile({ type: "asset", name: path.basename(file), source: fs.readFileSync(file) });
      }
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        const built = Object.values((bundle ?? {}) as Record<string, Asset>);
        const fontUrl = (file: string) => {
          if (!building) return `/@fs${file}`;
          const asset = built.find((a) => a.type === "asset" && a.names?.includes(path.basename(file)));
          if (!asset) throw new Error(`${path.basename(file)} is not in the build`);
          return `/${asset.fileName}`;
        };
        return (
          html
            // The app's styles are for the app's screens, which it draws once they are in (src/main.ts):
            // the page's first view has its own and need not wait for them.
            .replace(
              /<link rel="stylesheet"([^>]*) href="(\/build\/index-[^"]+\.css)">/,
              '<link rel="stylesheet"$1 href="$2" media="print" data-app-styles>',
            )
            .replace(
              "<!--first-screen-->",
              `<style>\n${firstViewStyles(fontUrl)}\n</style>\n    <script>${firstScreenScript()}</script>`,
            )
            .replace("<!--first-view-->", await firstViewHtml())
        );
      },
    },
  };
}
