/** Where the app finds the API and the pictures; the web host tells it at start-up. */
export interface AppConfig {
  /** "http://" + API host + ":" + port + "/". */
  baseUrl: string;
  /** Host (with port when not 80) of the shop's pictures. */
  webHost: string;
  /** Host of the related-product pictures. */
  relatedImageHost: string;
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
  webHost: "localhost:8080",
  relatedImageHost: "localhost:8080",
  storeLink: "https://veggora.in/app",
};

/** Defaults to the host the page came from, so a phone that opened the shop by address reaches its API. */
export function applyServedConfig(served: ServedConfig, page: Pick<Location, "hostname" | "host">): void {
  const apiHost = served.apiHost || page.hostname;
  appConfig.baseUrl = `http://${apiHost}:${served.apiPort ?? 3001}/`;
  appConfig.webHost = served.imageHost || page.host;
  appConfig.relatedImageHost = served.relatedImageHost || appConfig.webHost;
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
