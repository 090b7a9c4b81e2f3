export type RequestForm = "get" | "post";

const open = (path: string, form: RequestForm) => ({ path, form, session: false as const });
const signedIn = (path: string, form: RequestForm) => ({ path, form, session: true as const });

/**
 * Where each endpoint is, how it is called and whether it needs a session. Free of the request shapes
 * (and so of the validation library), so that the app can carry it alone.
 */
export const endpointPaths = {
  getContact: open("getContact", "get"),
  getConfig: open("getConfig", "get"),
  loginCustomer: open("customer/loginCustomer", "get"),
  insertCustomer: open("customer/insertCustomer", "post"),
  getCustomer: signedIn("customer/getCustomer", "get"),
  updateCustomer: signedIn("customer/updateCustomer", "post"),
  logout: signedIn("customer/logout", "post"),
  checkOrder: signedIn("order/checkOrder", "get"),
  getOrder: signedIn("order/getOrder", "get"),
  getUniqId: signedIn("order/getUniqId", "get"),
  insertOrder: signedIn("order/insertOrder", "post"),
  getSlots: open("order/getSlots", "get"),
  getCredit: signedIn("order/getCredit", "get"),
  payAgain: signedIn("order/payAgain", "post"),
  getCoupnDetails: signedIn("coupn/getCoupnDetails", "get"),
  getProducts: open("products/getProducts", "get"),
  getProductCat: open("products/getProductCat", "get"),
} as const;

export type EndpointName = keyof typeof endpointPaths;

/**
 * Whether a URL's path names an endpoint: the API may sit under a proxy's prefix, so only the end counts.
 */
export const isEndpointPath = (pathname: string, path: string): boolean =>
  pathname === `/${path}` || pathname.endsWith(`/${path}`);
