import { defineCustomElement as input } from "@ionic/core/components/ion-input.js";
import { defineSelect } from "../ionic/select.ts";

// Its own chunk: the form's controls, fetched for a shopper who is to fill the form in.
input();
defineSelect();
