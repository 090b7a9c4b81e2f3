import {
  type ApiEnvelope,
  type EndpointData,
  type EndpointName,
  type EndpointRequest,
  endpointPaths,
  getUrl,
  isEndpointPath,
  postBody,
} from "@veggora/protocol";
import { currentLanguage } from "../i18n/locale.ts";
import { shownRefusal } from "../i18n/refusals.ts";
import type { Device } from "../platform/device.ts";
import type { Overlays } from "../platform/overlays.ts";
import { type SessionStore, TOKEN } from "../platform/storage.ts";
import { changed } from "../rendering/render.ts";
import { appConfig } from "./app-config.ts";

const SESSION_PATHS = Object.values(endpointPaths)
  .filter((endpoint) => endpoint.session)
  .map((endpoint) => endpoint.path);

/**
 * Only an endpoint that needs a session is sent the token: the shop's public data travels without one,
 * so the service worker may keep it, and a token never sits in a cached request.
 */
export function needsSession(url: string): boolean {
  const { pathname } = new URL(url);
  return SESSION_PATHS.some((path) => isEndpointPath(pathname, path));
}

/**
 * A transport failure: no connection, an HTTP status outside 2xx, or a body that is not JSON. The server
 * answers its refusals with an envelope also on 4xx and 5xx; it travels along for screens that show it.
 */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly envelope?: ApiEnvelope,
  ) {
    super(message);
  }

  /** No answer came at all: the connection is gone (or the server cannot be reached). */
  get noConnection(): boolean {
    return this.status === undefined;
  }
}

/** One backend exchange; its outcome reaches exactly one of the two handlers, once. */
export class ApiCall<D = unknown> {
  constructor(private readonly outcome: Promise<ApiEnvelope<D>>) {}

  subscribe(
    onAnswer: (envelope: ApiEnvelope<D>) => void,
    onFailure?: (failure: TransportFailure) => void,
  ): void {
    this.outcome
      .then(
        (envelope) => onAnswer(envelope),
        (failure: TransportFailure) => onFailure?.(failure),
      )
      .catch((error: unknown) => reportError(error))
      .finally(changed);
  }
}

export interface GatewayDeps {
  fetch: typeof fetch;
  overlays: Overlays;
  device: Device;
  session: SessionStore;
  /** Opens a route; the connectivity watch sends the shopper to the network check. */
  open(route: string): void;
  /** The server no longer knows the session: sign out and say so. */
  onSessionEnded(): void;
}

/** The one way to the backend: the two request forms, a self-dismissing spinner, the connectivity watch. */
export class CustomService {
  /** The greeting name of the side menu; written by the home screen. */
  customerName = "";

  /** GET answers asked for before a screen wanted them, by URL; the screen's own call takes each once. */
  private readonly ahead = new Map<string, Promise<ApiEnvelope<unknown>>>();

  constructor(private readonly deps: GatewayDeps) {}

  getApiMethodWithoutParams<D = unknown>(url: string): ApiCall<D> {
    const ahead = this.ahead.get(url) as Promise<ApiEnvelope<D>> | undefined;
    this.ahead.delete(url);
    return new ApiCall(ahead ?? this.exchange<D>(url, { method: "GET" }));
  }

  /**
   * Asks now for what a screen whose code is still on its way will ask for first, so the answer is not
   * held up by it; that screen's call then takes this answer, or its failure. Reads only. The answer,
   * or undefined on any failure, is there for a look ahead too: what the screen will fetch with it.
   */
  askAhead<N extends EndpointName>(
    name: N,
    record?: { [K in keyof EndpointRequest<N>]?: unknown },
  ): Promise<ApiEnvelope<EndpointData[N]> | undefined> {
    const { form, path } = endpointPaths[name];
    if (form !== "get") return Promise.resolve(undefined);
    const url = getUrl(appConfig.baseUrl, path, record);
    const outcome = this.exchange<EndpointData[N]>(url, { method: "GET" });
    this.ahead.set(url, outcome);
    // A failure is for the call that takes it to report.
    return outcome.catch(() => undefined);
  }

  postApiMethod<D = unknown>(record: unknown, url: string): ApiCall<D> {
    return new ApiCall(this.exchange<D>(url, { method: "POST", body: postBody(record) }));
  }

  /**
   * One endpoint by name: its form, path and answer type come from the shared endpoint table. The record's
   * keys are checked, not its values: screens send what they hold, and the server judges it.
   */
  call<N extends EndpointName>(
    name: N,
    record?: { [K in keyof EndpointRequest<N>]?: unknown },
  ): ApiCall<EndpointData[N]> {
    const { form, path } = endpointPaths[name];
    return form === "post"
      ? this.postApiMethod<EndpointData[N]>(record, appConfig.baseUrl + path)
      : this.getApiMethodWithoutParams<EndpointData[N]>(getUrl(appConfig.baseUrl, path, record));
  }

  /**
   * One of the app's own files, such as the category tree: a plain GET of a path relative to the page, with
   * neither spinner nor envelope nor session. Rejects when the file is missing or not JSON.
   */
  async getAsset<T>(path: string): Promise<T> {
    const response = await this.deps.fetch(new URL(path, document.baseURI).href, { method: "GET" });
    if (!response.ok) throw new TransportFailure(`HTTP ${response.status}`, response.status);
    return (await response.json()) as T;
  }

  /** A brief flash: the spinner takes itself down as soon as it is up, so no path can leave it standing. */
  async presentLoading(): Promise<void> {
    const takeDown = await this.deps.overlays.loading();
    await takeDown();
  }

  async dismiss(): Promise<void> {
    await this.deps.overlays.dismissTopLoading();
  }

  /** Adds a watcher for the rest of the run; losing the connection opens the network check. */
  checkConnection(): void {
    this.deps.device.onNetworkChange((connected) => {
      if (!connected) this.deps.open("checknetwork");
      changed();
    });
  }

  private async exchange<D>(url: string, init: RequestInit): Promise<ApiEnvelope<D>> {
    // The server words what it sends the shopper (the sign-in code's SMS) in the shopper's language.
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "Accept-Language": currentLanguage(),
    };
    const token = needsSession(url) ? this.deps.session.get(TOKEN) : null;
    if (token) headers.Authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.deps.fetch(url, { ...init, headers });
    } catch (error) {
      throw new TransportFailure(error instanceof Error ? error.message : "network error");
    }
    if (response.status === 401 && token) this.deps.onSessionEnded();
    if (response.status < 200 || response.status > 299) {
      const envelope = (await response.json().catch(() => undefined)) as ApiEnvelope | undefined;
      if (envelope) inShoppersLanguage(envelope);
      throw new TransportFailure(`HTTP ${response.status}`, response.status, envelope);
    }
    let envelope: ApiEnvelope<D>;
    try {
      envelope = (await response.json()) as ApiEnvelope<D>;
    } catch {
      throw new TransportFailure("the answer is not JSON", response.status);
    }
    return inShoppersLanguage(envelope);
  }
}

/** Screens show a refusal's description as it stands: a known one is put in the shopper's language here. */
function inShoppersLanguage<E extends ApiEnvelope<unknown>>(envelope: E): E {
  if (typeof envelope?.ErrorDescription === "string")
    envelope.ErrorDescription = shownRefusal(envelope.ErrorDescription);
  return envelope;
}
