import { msg } from "@lit/localize";

/**
 * A new version of the app waits in the service worker until the shopper reloads from the prompt, so one
 * page never runs old code and new together. An order in progress is never interrupted: on the payment
 * screen the prompt is held back, and taken down if it showed before, until another screen is on top.
 */
export const HELD_ROUTES: ReadonlySet<string> = new Set(["payment"]);

export interface UpdateDeps {
  currentRoute(): string | undefined;
  onShown(listener: () => void): void;
  offer(message: string, button: { text: string; handler: () => void }): Promise<() => Promise<void>>;
  /** Lets the waiting version take over and reloads the page with it. */
  reload(): void;
}

/** Call the returned function when a new version is waiting. */
export function promptForUpdates(deps: UpdateDeps): () => void {
  let waiting = false;
  let shown: Promise<() => Promise<void>> | undefined;
  const consider = () => {
    if (!waiting) return;
    const held = HELD_ROUTES.has(deps.currentRoute() ?? "");
    if (held && shown) {
      const takeDown = shown;
      shown = undefined;
      void takeDown.then((down) => down());
    } else if (!held && !shown) {
      shown = deps.offer(msg("A new version is ready", { id: "updates.ready" }), {
        text: msg("Reload", { id: "updates.reload" }),
        handler: () => deps.reload(),
      });
    }
  };
  deps.onShown(consider);
  return () => {
    waiting = true;
    consider();
  };
}
