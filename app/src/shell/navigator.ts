import type { Overlays } from "../platform/overlays.ts";
import { changed } from "../rendering/render.ts";
import type { Page, PageModule, RouteParams } from "./page.ts";

export type RouteTable = Readonly<Record<string, () => Promise<PageModule>>>;

interface Entry {
  route: string;
  params: RouteParams;
  key: string;
  page: Page;
}

export interface OpenOptions {
  /** Leave the opened screen alone in the history. */
  root?: boolean;
  /** The showing screen has done its work: it leaves the history, so going back cannot reach it again. */
  replace?: boolean;
  /**
   * Open a new screen straight above this route's, dropping those between: going back from it lands
   * there, not on screens whose work is done. With no such screen the new one opens alone.
   */
  above?: string;
}

/** Where the top screen shows up in the browser: the URL, and the back button as "go back". */
export interface BrowserHistory {
  replace(url: string): void;
  /** Adds one entry so the next browser back can be caught; false when one is already there. */
  armBack(url: string): boolean;
  disarmBack(): void;
  onBack(handler: () => void): void;
}

const textParams = (params: Record<string, unknown>): RouteParams =>
  Object.fromEntries(Object.entries(params).map(([k, v]) => [k, typeof v === "string" ? v : String(v)]));

const keyOf = (route: string, params: RouteParams) =>
  `${route}?${new URLSearchParams(Object.entries(params).sort(([a], [b]) => (a < b ? -1 : 1))).toString()}`;

/**
 * The screen history. Opening a screen that is already in the history shows it again with its state and
 * drops those above it; a root opening also drops those below; opening the showing screen does nothing.
 */
export class Navigator {
  private readonly stack: Entry[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly shownListeners: (() => void)[] = [];

  constructor(
    private readonly outlet: HTMLElement,
    private readonly routes: RouteTable,
    private readonly overlays: Pick<Overlays, "modal">,
    private readonly browser?: BrowserHistory,
  ) {
    browser?.onBack(() => void this.back());
  }

  get current(): { route: string; params: RouteParams; page: Page } | undefined {
    return this.stack.at(-1);
  }

  /** Called each time a screen has come to the top. */
  onShown(listener: () => void): void {
    this.shownListeners.push(listener);
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Routes may be written with a leading slash; an unknown route opens nothing. */
  open(route: string, params: Record<string, unknown> = {}, options: OpenOptions = {}): Promise<void> {
    return this.enqueue(() => this.doOpen(route.replace(/^\//, ""), textParams(params), options));
  }

  /** Opens a screen's view as a modal, loading its module first as the route would; the history stays. */
  async openModal(route: string, props: Record<string, unknown> = {}, cssClass?: string): Promise<void> {
    const load = this.routes[route];
    if (!load) return;
    const { selector } = await load();
    await this.overlays.modal(selector, props, cssClass);
  }

  back(): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length < 2) {
        this.syncUrl();
        return;
      }
      this.discard(this.stack.splice(-1));
      this.show();
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => reportError(error));
    return this.queue;
  }

  private async doOpen(
    route: string,
    params: RouteParams,
    { root = false, replace = false, above }: OpenOptions,
  ): Promise<void> {
    const load = this.routes[route];
    if (!load) return;
    const key = keyOf(route, params);
    const top = this.stack.at(-1);
    if (top?.key === key && (!root || this.stack.length === 1)) return;

    const index = this.stack.findIndex((entry) => entry.key === key);
    if (index >= 0 && above === undefined) {
      this.discard(this.stack.splice(index + 1));
      if (root) this.discard(this.stack.splice(0, index));
      this.show();
      return;
    }
    const { selector } = await load();
    const page = document.createElement(selector) as Page;
    page.params = params;
    page.hidden = true;
    this.outlet.append(page);
    if (root) this.discard(this.stack.splice(0));
    else if (above !== undefined)
      this.discard(this.stack.splice(this.stack.findIndex((entry) => entry.route === above) + 1));
    else if (replace) this.discard(this.stack.splice(-1));
    this.stack.push({ route, params, key, page });
    page.onEntry();
    this.show();
  }

  private discard(entries: Entry[]): void {
    for (const { page } of entries) {
      page.onDiscard();
      page.remove();
    }
  }

  private show(): void {
    const top = this.stack.at(-1);
    if (!top) return;
    for (const { page } of this.stack) page.hidden = page !== top.page;
    top.page.onWillShow();
    this.syncUrl();
    for (const listener of this.shownListeners) listener();
    changed();
  }

  private syncUrl(): void {
    const top = this.stack.at(-1);
    if (!top) return;
    const query = new URLSearchParams(top.params).toString();
    const url = `/${top.route}${query ? `?${query}` : ""}`;
    if (this.stack.length > 1) {
      if (!this.browser?.armBack(url)) this.browser?.replace(url);
    } else {
      this.browser?.disarmBack();
      this.browser?.replace(url);
    }
  }
}

/**
 * Keeps one spare browser entry above the app's while there is a screen to go back to, so the browser's
 * back button reaches the app instead of leaving it.
 */
export function windowHistory(win: Window = window): BrowserHistory {
  const armed = () => (win.history.state as { veggoraBack?: boolean } | null)?.veggoraBack === true;
  return {
    replace: (url) => win.history.replaceState(win.history.state, "", url),
    armBack(url) {
      if (armed()) return false;
      win.history.pushState({ veggoraBack: true }, "", url);
      return true;
    },
    disarmBack() {
      // Leaving the spare entry in place is harmless: a later back press finds nothing to go back to.
    },
    onBack(handler) {
      win.addEventListener("popstate", () => {
        if (!armed()) handler();
      });
    },
  };
}
