import { endpointPaths, isEndpointPath, PICTURE_PATHS } from "@veggora/protocol";

/**
 * Which answers the service worker may keep, and how. The API and the pictures may live on other
 * origins than the page (app-config.json says where), so every rule goes by path on any origin.
 * Anything a shopper's session can see stays out: a customer-scoped path or a request with a token.
 */
export type CacheRoute = "pictures" | "catalogue" | "configuration";

export interface RequestLike {
  url: string;
  method: string;
  headers: { has(name: string): boolean };
}

/** Paths of the API that belong to one shopper, whatever the endpoint table says of their session. */
const CUSTOMER_SCOPED = ["customer/", "order/", "coupn/"];

const CATALOGUE = [endpointPaths.getProducts.path, endpointPaths.getProductCat.path];
const CONFIGURATION = [endpointPaths.getConfig.path, endpointPaths.getContact.path];
/** The shop's pictures, and the app's own drawn ones beside them. */
const PICTURES = [...Object.values(PICTURE_PATHS), "/assets/images/", "/assets/imgs/"];

export function isCustomerScoped(pathname: string): boolean {
  return CUSTOMER_SCOPED.some((scope) => pathname.includes(`/${scope}`));
}

/** The cache route for a request, or null for one that goes to the network untouched and unkept. */
export function cacheRouteOf(request: RequestLike): CacheRoute | null {
  if (request.method !== "GET" || request.headers.has("authorization")) return null;
  let pathname: string;
  try {
    pathname = new URL(request.url).pathname;
  } catch {
    return null;
  }
  if (isCustomerScoped(pathname)) return null;
  if (PICTURES.some((prefix) => pathname.startsWith(prefix))) return "pictures";
  if (CATALOGUE.some((path) => isEndpointPath(pathname, path))) return "catalogue";
  if (pathname === "/app-config.json" || CONFIGURATION.some((path) => isEndpointPath(pathname, path))) {
    return "configuration";
  }
  return null;
}
