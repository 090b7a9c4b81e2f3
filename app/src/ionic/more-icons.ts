import { addIcons } from "ionicons";
import {
  addCircleOutline,
  alertCircleOutline,
  arrowBack,
  arrowDown,
  arrowUp,
  cartOutline,
  checkmarkCircle,
  chevronForward,
  close,
  create,
  heart,
  heartOutline,
  homeOutline,
  logOutOutline,
  personCircleOutline,
  phonePortraitOutline,
  removeCircleOutline,
  shareSocial,
  starHalf,
  time,
  trash,
  trendingUp,
} from "ionicons/icons";

/**
 * The icons of every other screen and of the side menu (the first ones are in icons.ts): they come with
 * those screens, and once home is there, not with home's first view. An icon must be registered before
 * it shows: an unknown name is fetched as a file, which the app does not have.
 */
export const MORE_ICONS = {
  "home-outline": homeOutline,
  "person-circle-outline": personCircleOutline,
  "alert-circle-outline": alertCircleOutline,
  "cart-outline": cartOutline,
  "star-half": starHalf,
  share: shareSocial,
  "phone-portrait": phonePortraitOutline,
  "log-out": logOutOutline,
  heart,
  "heart-empty": heartOutline,
  removeCircleOutline,
  close,
  forward: chevronForward,
  back: arrowBack,
  "add-circle-outline": addCircleOutline,
  "remove-circle-outline": removeCircleOutline,
  "arrow-down": arrowDown,
  "arrow-up": arrowUp,
  time,
  "trending-up": trendingUp,
  check: checkmarkCircle,
  edit: create,
  trash,
} as const;

addIcons(MORE_ICONS);
