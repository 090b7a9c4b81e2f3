import type { z } from "zod";
import type {
  ConfigList,
  ContactRecord,
  CustomerRecord,
  OrderRecordReturned,
  ProductRecord,
  UpiData,
} from "./records.ts";
import * as requests from "./requests.ts";

export type RequestForm = "get" | "post";

export interface EndpointDef<S extends z.ZodType | null = z.ZodType | null> {
  path: string;
  form: RequestForm;
  /** Shape of the request record; null for the GET form without a record. */
  request: S;
  /** Whether a signed-in session must accompany the request. */
  session: boolean;
}

const open = <S extends z.ZodType | null>(path: string, form: RequestForm, request: S) =>
  ({ path, form, request, session: false as const }) satisfies EndpointDef<S>;
const signedIn = <S extends z.ZodType | null>(path: string, form: RequestForm, request: S) =>
  ({ path, form, request, session: true as const }) satisfies EndpointDef<S>;

export const endpoints = {
  getContact: open("getContact", "get", null),
  getConfig: open("getConfig", "get", null),
  loginCustomer: open("customer/loginCustomer", "get", requests.mobileNumberRequest),
  insertCustomer: open("customer/insertCustomer", "post", requests.insertCustomerRequest),
  getCustomer: signedIn("customer/getCustomer", "get", requests.custIdRequest),
  updateCustomer: signedIn("customer/updateCustomer", "post", requests.updateCustomerRequest),
  logout: signedIn("customer/logout", "post", requests.custIdRequest),
  checkOrder: signedIn("order/checkOrder", "get", requests.custIdRequest),
  getOrder: signedIn("order/getOrder", "get", requests.custIdRequest),
  getUniqId: signedIn("order/getUniqId", "get", null),
  insertOrder: signedIn("order/insertOrder", "post", requests.insertOrderRequest),
  getCoupnDetails: signedIn("coupn/getCoupnDetails", "get", requests.coupnDetailsRequest),
  getProducts: open("products/getProducts", "get", requests.getProductsRequest),
  getProductCat: open("products/getProductCat", "get", requests.getProductCatRequest),
} as const;

export type EndpointName = keyof typeof endpoints;

/** The `Data` of a successful answer, per endpoint. */
export interface EndpointData {
  getContact: ContactRecord[];
  getConfig: ConfigList;
  loginCustomer: { otpSent: true; expiresIn: number };
  insertCustomer: { custId: string; token: string };
  getCustomer: { parseCustData: CustomerRecord };
  updateCustomer: Record<string, never>;
  logout: Record<string, never>;
  checkOrder: { processing: boolean };
  getOrder: { parseCustData: OrderRecordReturned[] };
  getUniqId: { tId: string; trId: string; upiData: UpiData };
  insertOrder: { orderId: number | string; grandTotal: number };
  getCoupnDetails: { message: string; discount: number };
  getProducts: ProductRecord[];
  getProductCat: ProductRecord[];
}

/** The request record of an endpoint, as the app builds it. */
export type EndpointRequest<N extends EndpointName> = (typeof endpoints)[N]["request"] extends z.ZodType
  ? z.input<(typeof endpoints)[N]["request"]>
  : never;
