import { View } from "../rendering/view.ts";

/** Route parameters always arrive as text. */
export type RouteParams = Readonly<Record<string, string>>;

/**
 * A screen: one element per route, rendered into the light DOM inside the shell. The navigator calls
 * `onEntry` once when it builds the screen and `onWillShow` each time the screen is about to be shown.
 */
export abstract class Page extends View {
  params: RouteParams = {};

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add("ion-page");
  }

  onEntry(): void {}
  onWillShow(): void {}
  /** The screen leaves the history for good: stop its timers. */
  onDiscard(): void {}
  /** The phone's back button while this screen shows; true when the screen handled it. */
  onBackButton(): boolean {
    return false;
  }
}

/** What a screen's module file gives the navigator: the tag its page is registered under. */
export interface PageModule {
  selector: string;
}
