import { defineCustomElement as button } from "@ionic/core/components/ion-button.js";

// Ionic's button: most screens after home, and the network check. Neither the login screen nor home
// shows one (their bars' buttons are plain ones, page-header.ts).
button();
