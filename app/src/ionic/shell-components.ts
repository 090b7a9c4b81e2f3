import { initialize } from "@ionic/core/components";
import { defineCustomElement as app } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as content } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as header } from "@ionic/core/components/ion-header.js";
// Ionic carries the icon component on its own runtime; the one of the icon set would bring a second runtime.
import { defineCustomElement as icon } from "@ionic/core/components/ion-icon.js";
import { defineCustomElement as title } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as toolbar } from "@ionic/core/components/ion-toolbar.js";

/**
 * What the login screen cannot show without: the app, a title bar, content and icons. The side menu,
 * Ionic's button and the rest come with the screens that show them (routes.ts), the overlays when first
 * opened.
 */
export function defineShellComponents(): void {
  // The app owns the phone's back button (shell/back-button.ts): Ionic listening too would act twice.
  initialize({ mode: "md", hardwareBackButton: false });
  for (const define of [app, content, header, toolbar, title, icon]) define();
}
