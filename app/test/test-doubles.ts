import { vi } from "vitest";
import { CustomService } from "../src/gateway/custom-service.ts";
import type { Device } from "../src/platform/device.ts";
import type { Overlays } from "../src/platform/overlays.ts";
import { memoryStores } from "../src/platform/storage.ts";
import { changed } from "../src/rendering/render.ts";
import type { AppServices } from "../src/shell/app-services.ts";
import type { Navigator } from "../src/shell/navigator.ts";

/** Overlays that only count what was shown. */
export function fakeOverlays() {
  const loadings: { takenDown: boolean }[] = [];
  const toasts: string[] = [];
  const overlays: Overlays = {
    toast: async (message) => void toasts.push(message),
    loading: async () => {
      const loading = { takenDown: false };
      loadings.push(loading);
      return async () => {
        loading.takenDown = true;
      };
    },
    dismissTopLoading: vi.fn(async () => {}),
    modal: vi.fn(async () => {}),
    dismissModal: vi.fn(async () => {}),
    alert: vi.fn(async () => {}),
    offer: vi.fn(async () => async () => {}),
  };
  return { overlays, loadings, toasts };
}

/**
 * A device whose network reports, back presses, opening links and returns to the app the test sends;
 * a web page unless told it is a packaged app.
 */
export function fakeDevice({ native = false } = {}) {
  const watchers: ((connected: boolean) => void)[] = [];
  const backHandlers: (() => void)[] = [];
  const linkHandlers: ((url: string) => void)[] = [];
  const resumes: (() => void)[] = [];
  const device: Device = {
    native,
    onNetworkChange: (handler) => void watchers.push(handler),
    share: vi.fn(async () => "shared" as const),
    onBackButton: vi.fn((handler: () => void) => void backHandlers.push(handler)),
    onLinkOpened: (handler) => void linkHandlers.push(handler),
    openOutside: vi.fn(async () => true),
    nextResume: () => new Promise<void>((resolve) => resumes.push(resolve)),
    exitApp: vi.fn(),
    ready: vi.fn(async () => {}),
  };
  const report = (connected: boolean) => {
    for (const watcher of watchers) watcher(connected);
  };
  const pressBack = () => {
    for (const handler of backHandlers) handler();
  };
  const openLink = (url: string) => {
    for (const handler of linkHandlers) handler(url);
  };
  const resume = () => {
    for (const resolve of resumes.splice(0)) resolve();
  };
  return { device, report, watchers, pressBack, openLink, resume };
}

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** A backend that answers every request with the next answer given. */
export function fakeBackend(
  answer: (request: Sent) => Response | Promise<Response> = () => json({ ErrorCode: 0, Data: {} }),
) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const request: Sent = {
      url: String(url),
      method: init?.method ?? "GET",
      headers: init?.headers as Record<string, string>,
      ...(init?.body === undefined ? {} : { body: String(init.body) }),
    };
    sent.push(request);
    return answer(request);
  }) as unknown as typeof globalThis.fetch;
  return { fetch, sent };
}

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/** Services around a given navigator, with everything else in memory. */
export function testServices(nav: Pick<Navigator, "open">, backend = fakeBackend()) {
  const { session, persistent } = memoryStores();
  const { overlays, toasts, loadings } = fakeOverlays();
  const { device, report, openLink, resume } = fakeDevice();
  const onSessionEnded = vi.fn();
  const api = new CustomService({
    fetch: backend.fetch,
    overlays,
    device,
    session,
    open: (route) => void nav.open(route),
    onSessionEnded,
  });
  const services = {
    outlet: document.createElement("div"),
    nav,
    api,
    session,
    persistent,
    overlays,
    device,
  } as unknown as AppServices;
  return { services, backend, toasts, loadings, overlays, report, openLink, resume, onSessionEnded };
}

/** Lets the batched re-render and any answers already due run, as a screen's next frame would. */
export const settle = async () => {
  changed();
  await new Promise((r) => setTimeout(r, 0));
};

/** Clicks an element, then waits for the screen to show the result. */
export const click = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await settle();
};
