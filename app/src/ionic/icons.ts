import { addIcons } from "ionicons";
import { add, cart, helpCircleOutline, home, list, location, menu, person, remove } from "ionicons/icons";
import type { MORE_ICONS } from "./more-icons.ts";

/**
 * The screens name icons by meaning; this file and more-icons.ts are the one place that picks the
 * drawing for each. Registered from the bundled data, so nothing is fetched when an icon shows. These are
 * the ones home shows as it opens: its bars, its tabs and the grid's cells.
 */
export const FIRST_ICONS = {
  home,
  person,
  "help-circle-outline": helpCircleOutline,
  "list-box": list,
  cart,
  pin: location,
  remove,
  add,
  menu,
} as const;

export type IconName = keyof typeof FIRST_ICONS | keyof typeof MORE_ICONS;

export function registerIcons(): void {
  addIcons(FIRST_ICONS);
}
