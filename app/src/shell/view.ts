import { LitElement } from "lit";
import { track, untrack } from "./render.ts";

/** A view of the app: rendered into the light DOM, so Ionic's styles reach it, and re-rendered by every change pass while connected. */
export class View extends LitElement {
  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    track(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    untrack(this);
  }
}
