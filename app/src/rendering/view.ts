import { LitElement } from "lit";
import { track, untrack } from "./render.ts";

/** A view of the app: rendered into the light DOM, so Ionic's styles reach it, and re-rendered by every change pass while connected. */
export class View extends LitElement {
  #entered = false;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    track(this);
    if (this.#entered) return;
    this.#entered = true;
    this.onFirstConnect();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    untrack(this);
  }

  /** Once, when the view first enters the page: a screen shown again from the history keeps what it had. */
  protected onFirstConnect(): void {}
}
