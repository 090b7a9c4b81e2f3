import { whenIdle } from "../shell/idle.ts";
import type { PageModule } from "../shell/page.ts";
import "./checknetwork.page.ts";

// Fetched while there is a connection, for the moment there is none; when the page has time to spare.
whenIdle(() => {
  new Image().src = "assets/images/InternetError.jpg";
});

export const ChecknetworkPageModule: PageModule = { selector: "app-checknetwork" };
