import { Capacitor } from "@capacitor/core";
import { apiOrigin, pageScheme, pictureOrigin } from "@veggora/protocol";

/**
 * Where the app finds the API and the pictures: the web host tells a page at start-up; a packaged app,
 * which no web host serves, takes them from its build's settings.
 */
export interface AppConfig {
  /** The API's origin and a closing "/", on the page's own scheme. */
  baseUrl: string;
  /** Origin of the shop's pictures. */
  webOrigin: string;
  /** Origin of the related-product pictures. */
  relatedImageOrigin: string;
  /** The link that "Share" sends. */
  storeLink: string;
}

interface ServedConfig {
  apiPort?: number;
  apiHost?: string | null;
  imageHost?: string | null;
  relatedImageHost?: string | null;
  storeLink?: string;
}

export const appConfig: AppConfig = {
  baseUrl: "http://localhost:3001/",
  webOrigin: "http://localhost:8080",
  relatedImageOrigin: "http://localhost:8080",
  storeLink: "https://veggora.in/app",
};

type Page = Pick<Location, "protocol" | "hostname" | "host">;

/**
 * Defaults to the host the page came from, so a phone that opened the shop by address reaches its API,
 * and to the page's scheme, so a page behind a TLS proxy never asks over plain HTTP.
 */
export function applyServedConfig(served: ServedConfig, page: Page): void {
  const scheme = pageScheme(page.protocol);
  const pageOrigin = `${scheme}//${page.host}`;
  const api = apiOrigin(scheme, { apiHost: served.apiHost, apiPort: served.apiPort ?? 3001 }, page.hostname);
  appConfig.baseUrl = `${api ?? pageOrigin}/`;
  appConfig.webOrigin = pictureOrigin(scheme, served.imageHost, page.host) ?? pageOrigin;
  appConfig.relatedImageOrigin = served.relatedImageHost
    ? (pictureOrigin(scheme, served.relatedImageHost, page.host) ?? appConfig.webOrigin)
    : appConfig.webOrigin;
  if (served.storeLink) appConfig.storeLink = served.storeLink;
}

/**
 * A packaged (Android or iOS) app's settings, read by `npm run build` from the environment: whole
 * origins, since the package's own address (capacitor://localhost, https://localhost) says nothing of
 * the shop's. The API must allow the package's origin (APP_ORIGIN).
 */
export interface PackagedSettings {
  /** The API, e.g. https://api.veggora.in or https://veggora.in:3001. */
  VITE_API_URL?: string;
  /** The web host that serves the shop's pictures, e.g. https://veggora.in. */
  VITE_IMAGE_URL?: string;
  /** The related-product pictures' host; the other pictures' by default. */
  VITE_RELATED_IMAGE_URL?: string;
  VITE_STORE_LINK?: string;
}

const originOf = (url: string | undefined): string | null => {
  if (!url) return null;
  try {
    const { protocol, origin } = new URL(url);
    return protocol === "https:" || protocol === "http:" ? origin : null;
  } catch {
    return null;
  }
};

export function applyPackagedConfig(settings: PackagedSettings): void {
  const api = originOf(settings.VITE_API_URL);
  const pictures = originOf(settings.VITE_IMAGE_URL);
  if (!api || !pictures) {
    console.error("This build has no usable VITE_API_URL and VITE_IMAGE_URL: the app cannot reach the shop.");
  }
  if (api) appConfig.baseUrl = `${api}/`;
  if (pictures) appConfig.webOrigin = pictures;
  appConfig.relatedImageOrigin = originOf(settings.VITE_RELATED_IMAGE_URL) ?? appConfig.webOrigin;
  if (settings.VITE_STORE_LINK) appConfig.storeLink = settings.VITE_STORE_LINK;
}

export interface ConfigSources {
  /** A packaged app on a phone rather than a page from the web host. */
  native: boolean;
  packaged: PackagedSettings;
  fetch: typeof fetch;
  page: Page;
}

export async function loadAppConfig({
  native = Capacitor.isNativePlatform(),
  packaged = import.meta.env as PackagedSettings,
  fetch = globalThis.fetch,
  page = window.location,
}: Partial<ConfigSources> = {}): Promise<void> {
  if (native) {
    applyPackagedConfig(packaged);
    return;
  }
  try {
    const response = await fetch("/app-config.json", { cache: "no-cache" });
    applyServedConfig(response.ok ? ((await response.json()) as ServedConfig) : {}, page);
  } catch {
    applyServedConfig({}, page);
  }
}
