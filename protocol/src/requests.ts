import { z } from "zod";
import { DELIVERY_SLOTS, MODES_OF_PAYMENT } from "./records.ts";

/** Bounds on what one request may carry; anything beyond is a malformed request. */
export const LIMITS = {
  text: 200,
  longText: 500,
  custId: 64,
  addresses: 20,
  addressBytes: 2048,
  addressKeys: 20,
  orderLines: 100,
  orderLineBytes: 4096,
  coupnCode: 40,
} as const;

const text = (max: number = LIMITS.text) => z.string().max(max);
const custId = z.string().min(1).max(LIMITS.custId).nullable();
const productId = z.union([z.number().int().nonnegative(), z.string().min(1).max(40)]);

const jsonSize = (value: unknown) => JSON.stringify(value)?.length ?? 0;

export const addressRecordSchema = z
  .looseObject({
    names: text(),
    address: text(LIMITS.longText),
    city: text().optional(),
    pincode: z.number().int().nonnegative().max(9_999_999).nullable().optional(),
    state: text().optional(),
  })
  .refine((a) => Object.keys(a).length <= LIMITS.addressKeys, "too many fields in an address")
  .refine(
    (a) => jsonSize(a) <= LIMITS.addressBytes,
    `an address may hold at most ${LIMITS.addressBytes} characters`,
  );

/** A cart line: a product record with the client's own fields still in it. */
export const orderLineSchema = z
  .looseObject({ productId, units: z.number().finite() })
  .refine((line) => jsonSize(line) <= LIMITS.orderLineBytes, "an order line is too large");

export const mobileNumberRequest = z.object({ custMobileNo: text(20) });

export const insertCustomerRequest = z.object({
  custMobileNo: text(20),
  otp: z.union([z.string().max(10), z.number().int().nonnegative()]),
});

export const custIdRequest = z.object({ custId });

export const updateCustomerRequest = z
  .object({
    custId,
    location: z.array(addressRecordSchema).max(LIMITS.addresses).optional(),
    custName: text(100).optional(),
    custMobileNo: text(20).optional(),
    gender: z.enum(["male", "female", ""]).optional(),
  })
  .refine(
    (r) => r.location !== undefined || r.custName !== undefined || r.gender !== undefined,
    "nothing to update: send location, or custName and gender",
  );

export const insertOrderRequest = z.object({
  custId,
  custName: text().optional(),
  deliveryAddress: z.array(addressRecordSchema).max(LIMITS.addresses),
  deliveryDate: z.union([z.string().max(40), z.number().finite()]),
  deliveryTime: z.enum(DELIVERY_SLOTS),
  orderDetails: z.array(orderLineSchema).min(1, "the order has no lines").max(LIMITS.orderLines),
  grandTotal: z.number().finite().nonnegative(),
  coupnCode: text(LIMITS.coupnCode).optional(),
  modeOfPayment: z.enum(MODES_OF_PAYMENT),
  transactionId: text(64).optional(),
});

/** A UPI payment made again, with a new transaction, for an order whose payment the shop marked failed. */
export const payAgainRequest = z.object({
  custId,
  orderId: z.union([z.number().int().positive(), z.string().regex(/^[1-9][0-9]{0,11}$/)]),
  transactionId: text(64),
});

export const coupnDetailsRequest = z.object({
  coupnCode: text(LIMITS.coupnCode),
  custId,
  /** The cart's goods in rupees, so a coupon's minimum order is judged when it is applied; the order is checked again. */
  subTotal: z.number().finite().nonnegative().optional(),
});

export const getProductsRequest = z.object({ all_or_one: z.literal("all") });

export const getProductCatRequest = z.object({ productCat: text(60), productId });

export type InsertOrderRequest = z.infer<typeof insertOrderRequest>;
export type PayAgainRequest = z.infer<typeof payAgainRequest>;
export type UpdateCustomerRequest = z.infer<typeof updateCustomerRequest>;
