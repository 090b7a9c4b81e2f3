import { apiOrigin, pageScheme, pictureOrigin } from "@veggora/protocol";

/** Where the app finds the API and the pictures; the web host tells it at start-up. */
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

export async function loadAppConfig(): Promise<void> {
  try {
    const response = await fetch("/app-config.json", { cache: "no-cache" });
    applyServedConfig(response.ok ? ((await response.json()) as ServedConfig) : {}, window.location);
  } catch {
    applyServedConfig({}, window.location);
  }
}
