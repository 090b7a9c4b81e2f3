import { defineCustomElement as refresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as refresherContent } from "@ionic/core/components/ion-refresher-content.js";

// Its own chunk: pull-to-refresh is fetched once the first catalogue answer has painted.
refresher();
refresherContent();
