import { addIcons } from "ionicons";
import {
  add,
  addCircleOutline,
  alertCircleOutline,
  arrowBack,
  arrowDown,
  arrowUp,
  cart,
  cartOutline,
  checkmarkCircle,
  chevronForward,
  close,
  create,
  heart,
  heartOutline,
  helpCircleOutline,
  home,
  homeOutline,
  list,
  location,
  logOutOutline,
  menu,
  person,
  personCircleOutline,
  phonePortraitOutline,
  remove,
  removeCircleOutline,
  shareSocial,
  starHalf,
  time,
  trash,
  trendingUp,
} from "ionicons/icons";

/**
 * The screens name icons by meaning; this is the one place that picks the drawing for each. Registered
 * from the bundled data, so nothing is fetched when an icon shows.
 */
const ICONS = {
  home,
  "home-outline": homeOutline,
  person,
  "person-circle-outline": personCircleOutline,
  "help-circle-outline": helpCircleOutline,
  "alert-circle-outline": alertCircleOutline,
  "list-box": list,
  cart,
  "cart-outline": cartOutline,
  "star-half": starHalf,
  share: shareSocial,
  "phone-portrait": phonePortraitOutline,
  "log-out": logOutOutline,
  pin: location,
  heart,
  "heart-empty": heartOutline,
  remove,
  removeCircleOutline,
  add,
  close,
  forward: chevronForward,
  back: arrowBack,
  "add-circle-outline": addCircleOutline,
  "remove-circle-outline": removeCircleOutline,
  "arrow-down": arrowDown,
  "arrow-up": arrowUp,
  time,
  "trending-up": trendingUp,
  menu,
  check: checkmarkCircle,
  edit: create,
  trash,
} as const;

export type IconName = keyof typeof ICONS;

export function registerIcons(): void {
  addIcons(ICONS);
}
