import type { z } from "zod";
import { type EndpointName, endpointPaths, type RequestForm } from "./endpoint-paths.ts";
import type {
  ConfigList,
  ContactRecord,
  CustomerRecord,
  OrderRecordReturned,
  ProductRecord,
  SlotDay,
  UpiData,
} from "./records.ts";
import * as requests from "./requests.ts";

export type { EndpointName, RequestForm } from "./endpoint-paths.ts";

export interface EndpointDef<S extends z.ZodType | null = z.ZodType | null> {
  path: string;
  form: RequestForm;
  /** Shape of the request record; null for the GET form without a record. */
  request: S;
  /** Whether a signed-in session must accompany the request. */
  session: boolean;
}

/** Shape of each endpoint's request record; null for the GET form without a record. */
const requestShapes = {
  getContact: null,
  getConfig: null,
  loginCustomer: requests.mobileNumberRequest,
  insertCustomer: requests.insertCustomerRequest,
  getCustomer: requests.custIdRequest,
  updateCustomer: requests.updateCustomerRequest,
  logout: requests.custIdRequest,
  checkOrder: requests.custIdRequest,
  getOrder: requests.custIdRequest,
  getUniqId: null,
  insertOrder: requests.insertOrderRequest,
  getSlots: null,
  getCredit: requests.custIdRequest,
  payAgain: requests.payAgainRequest,
  getCoupnDetails: requests.coupnDetailsRequest,
  getProducts: requests.getProductsRequest,
  getProductCat: requests.getProductCatRequest,
} as const satisfies Record<EndpointName, z.ZodType | null>;

type Endpoints = {
  [N in EndpointName]: (typeof endpointPaths)[N] & { request: (typeof requestShapes)[N] };
};

/** The endpoint table: path, form and session of each endpoint with the shape of its request. */
export const endpoints = Object.fromEntries(
  Object.entries(endpointPaths).map(([name, where]) => [
    name,
    { ...where, request: requestShapes[name as EndpointName] },
  ]),
) as Endpoints satisfies Record<EndpointName, EndpointDef>;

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
  /** `creditUsed`: the shop credit taken off the order, in rupees; the shopper pays the rest, `toPay`. */
  insertOrder: { orderId: number | string; grandTotal: number; creditUsed: number; toPay: number };
  getSlots: { slotDays: SlotDay[] };
  /** The shopper's shop credit in rupees, taken off their next order by itself. */
  /** `owed`: what the customer's delivered orders still owe, in rupees. */
  getCredit: { credit: number; owed: number };
  /** The amount the new transaction pays: what the order still owes. */
  payAgain: { orderId: number; amount: number };
  getCoupnDetails: { message: string; discount: number };
  getProducts: ProductRecord[];
  getProductCat: ProductRecord[];
}

/** The request record of an endpoint, as the app builds it. */
export type EndpointRequest<N extends EndpointName> = (typeof endpoints)[N]["request"] extends z.ZodType
  ? z.input<(typeof endpoints)[N]["request"]>
  : never;
