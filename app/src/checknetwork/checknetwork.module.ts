import type { PageModule } from "../app/page.ts";
import "./checknetwork.page.ts";

// Fetched now, while there is a connection, for the moment there is none.
new Image().src = "assets/images/InternetError.jpg";

export const ChecknetworkPageModule: PageModule = { selector: "app-checknetwork" };
