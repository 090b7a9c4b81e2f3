import { html } from "lit";
import { appServices } from "./app-services.ts";
import { FooterBar } from "./footer-bar.ts";
import { Page, type PageModule } from "./page.ts";
import { pageHeader } from "./page-header.ts";
import { cart } from "./stores.ts";

void FooterBar;

/** Stands in for a screen that is still to come, with the tab bar where the real screen will have it. */
abstract class NotBuiltPage extends Page {
  abstract readonly screenTitle: string;
  abstract readonly tab: number;
  abstract readonly watchesConnection: boolean;

  override onEntry(): void {
    if (this.watchesConnection) appServices().api.checkConnection();
  }

  override onWillShow(): void {
    if (this.tab) cart().colorIndex = this.tab;
  }

  override render() {
    return html`${pageHeader(this.screenTitle, { menu: true })}
      <ion-content class="ion-padding">
        <p class="not-built">This screen is not built yet.</p>
      </ion-content>
      ${this.tab ? html`<app-footer></app-footer>` : ""}`;
  }
}

export interface StandIn {
  /** Its tab in the tab bar, 0 for none. */
  tab?: number;
  /** The real screen watches the connection from when it is built. */
  watchesConnection?: boolean;
}

export function notBuiltModule(
  route: string,
  screenTitle: string,
  { tab = 0, watchesConnection = false }: StandIn = {},
): PageModule {
  const selector = `app-${route}`;
  if (!customElements.get(selector)) {
    customElements.define(
      selector,
      class extends NotBuiltPage {
        readonly screenTitle = screenTitle;
        readonly tab = tab;
        readonly watchesConnection = watchesConnection;
      },
    );
  }
  return { selector };
}
