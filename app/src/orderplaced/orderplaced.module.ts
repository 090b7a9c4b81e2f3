/*
 * Registers the order-placed screen with its stylesheet, and exports its selector.
 */
import type { PageModule } from "../shell/page.ts";
import "./orderplaced.css";
import "./orderplaced.page.ts";

export const OrderplacedPageModule: PageModule = { selector: "app-orderplaced" };
