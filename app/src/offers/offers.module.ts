import { defineCardComponents } from "../app/card-components.ts";
import type { PageModule } from "../app/page.ts";
import "./offers.page.ts";

defineCardComponents();

export const OffersPageModule: PageModule = { selector: "app-offers" };
