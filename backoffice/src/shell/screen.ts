import { LitElement } from "lit";
import { property } from "lit/decorators.js";
import type { RouteMatch } from "./routes.ts";

/**
 * A back-office screen: rendered into the light DOM so the page's styles (and the print sheet) reach it,
 * and handed the route it was opened with.
 */
export class Screen extends LitElement {
  @property({ attribute: false }) match: RouteMatch | undefined;

  override createRenderRoot(): HTMLElement {
    return this;
  }

  protected param(name: string): number {
    return Number(this.match?.params[name]);
  }

  protected queryValue(name: string): string | null {
    return this.match?.query.get(name) ?? null;
  }
}
