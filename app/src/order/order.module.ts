/*
 * Registers the orders screen together with its stylesheet, and exports its selector.
 */
import type { PageModule } from "../shell/page.ts";
import "./order.css";
import "./order.page.ts";

export const OrderPageModule: PageModule = { selector: "app-order" };
