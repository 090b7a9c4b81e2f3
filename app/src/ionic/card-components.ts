/*
 * Registers Ionic's card and card content elements when its one function is called.
 */
import { defineCustomElement as card } from "@ionic/core/components/ion-card.js";
import { defineCustomElement as cardContent } from "@ionic/core/components/ion-card-content.js";

export function defineCardComponents(): void {
  card();
  cardContent();
}
