// Free of the device's plugins: the page's first script reads the same keys before the app runs.

/** The keys the app keeps: the signed-in customer and the session that proves it. */
export const CUST_ID = "custId";
export const TOKEN = "token";
/** The shopper's language, a setting of the device: it outlives a sign-out. */
export const LANGUAGE = "language";
/** Kept keys that are settings, not a sign-in. */
export const SETTING_KEYS: readonly string[] = [LANGUAGE];
/** Where the device plugin's web part keeps values in localStorage (@capacitor/preferences). */
export const KEPT_KEY_PREFIX = "CapacitorStorage.";
/**
 * Home's first banner, the largest picture of its first view, as home last named it: the page's first
 * script fetches it for a shopper signed in here before the app asks the shop for its banners.
 */
export const FIRST_BANNER_KEY = "veggora.firstBanner";
