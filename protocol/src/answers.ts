/*
 * Builds the zod shapes of each endpoint's answer, from small record shapes up to the two
 * envelopes that go around them. The records are constants, so `answerRecords` and `answerShapes`
 * hold the same instances, and a registry that knows a record by name can point to it from inside
 * an answer. `successEnvelope` wraps one endpoint's `Data` on demand, while `failureEnvelope` is a
 * single shape for all endpoints. The last part works on types alone: it compares what each shape
 * puts out with `EndpointData`, so a change on one side has to be made on the other too.
 */
import { z } from "zod";
import type { EndpointName } from "./endpoint-paths.ts";
import type { EndpointData } from "./endpoints.ts";
import type { ApiEnvelope } from "./envelope.ts";
import { ErrorCode } from "./envelope.ts";
import { DELIVERY_SLOTS } from "./records.ts";

/*
 * Shapes of what the server answers, for describing the API. The TypeScript interfaces in records.ts
 * and `EndpointData` stay what code reads; the checks at the end of this file fail to compile as soon as
 * a shape here and its interface differ.
 */

const productId = z.union([z.number(), z.string()]);
/**
 * The formats stand in the description alone: the shape checks for a string or a number, not
 * whether the text is a date.
 */
const dateTime = z.union([z.string(), z.number()]).meta({
  description: "ISO-8601 text or milliseconds since 1970",
});

/**
 * Loose, so fields beyond these five are kept and the output type gets the index signature that
 * `AddressRecord` has. A plain `z.object` would lack it, and `getCustomer` would count as drifted.
 */
const addressRecord = z.looseObject({
  names: z.string(),
  address: z.string(),
  city: z.string(),
  pincode: z.number().nullable(),
  state: z.string(),
});

/**
 * Not loose, unlike the addresses inside it: `CustomerRecord` has no index signature, and the
 * comparison below tells the two apart.
 */
const customerRecord = z.object({
  custName: z.string(),
  custMobileNo: z.string(),
  gender: z.string(),
  location: z.array(addressRecord),
});

/**
 * The fields the app adds are listed because the comparison with `ProductRecord` is exact:
 * dropping even the optional `adIndex` would mark `getOrder`, `getProducts` and `getProductCat` as
 * drifted.
 */
const productRecord = z.looseObject({
  productId,
  productName: z.string(),
  productMarathiName: z.string(),
  englishMarathiName: z.string(),
  price: z.number(),
  productMeasure: z.string(),
  productCat: z.string(),
  desc: z.string(),
  units: z.number(),
  matchProductId: z.unknown().optional().meta({ description: "Only in related-product answers." }),
  productImg: z.string().optional().meta({ description: "Added by the app; never in an answer." }),
  adIndex: z.number().optional().meta({ description: "Added by the app; never in an answer." }),
  ad: z.string().optional().meta({ description: "Added by the app; never in an answer." }),
});

/**
 * `orderId` borrows the `productId` union, as both are a number or a string. `packing` can be
 * absent, null or a list. Shapes check types, not sums: that goods 200, coupon 20 and delivery 30
 * give a `finalTotal` of 210 is for whoever fills `money` to keep.
 */
const orderRecordReturned = z.looseObject({
  orderId: productId,
  orderDate: dateTime,
  deliveryDate: dateTime,
  deliveryTime: z.string(),
  orderStatus: z.string(),
  grandTotal: z.number(),
  orderDetails: z.array(productRecord),
  packing: z
    .array(z.object({ productId, packedKg: z.number().nullable(), amount: z.number() }))
    .nullable()
    .optional()
    .meta({ description: "The lines as packed, in the order of orderDetails; null until packed." }),
  money: z
    .object({
      packed: z.boolean(),
      goodsOrdered: z.number(),
      goodsPacked: z.number().nullable(),
      coupon: z.number(),
      delivery: z.number(),
      finalTotal: z.number(),
      creditUsed: z.number(),
      paid: z.number(),
      paidByUpi: z.number(),
      upiPending: z.number(),
      creditIssued: z.number(),
      due: z.number(),
      dueOnDelivery: z.number(),
    })
    .optional()
    .meta({ description: "Where the order's money stands, in rupees." }),
});

const contactRecord = z.object({ phoneNo: z.string() });

const upiData = z.object({
  vpa: z.string(),
  merchantName: z.string(),
  merchantCode: z.string(),
  tn: z.string(),
});

const anyRecord = z.record(z.string(), z.unknown());

/**
 * The index is the only key: `deliveryCharge` is read at 4 and `maximumAmount` at 7, so the open
 * record at 6 must stay to hold its place. New entries can only go at the end, where the rest
 * element takes further records.
 */
const configList = z
  .tuple(
    [
      z.object({ minimumAmount: z.number() }),
      z.object({ totalImages: z.number() }),
      z.object({ slideImageChar: z.string() }),
      z.object({ sectionImageChar: z.string() }),
      z.object({ deliveryCharge: z.number() }),
      z.object({ startFrom: z.number(), endTo: z.number() }),
      anyRecord,
      z.object({ maximumAmount: z.number() }),
    ],
    anyRecord,
  )
  .meta({ description: "The shop's configuration, read by position." });

/**
 * Slot names come from `DELIVERY_SLOTS`, so a new slot reaches shape and interface together, while
 * the three states are written out here and must follow `SlotState`. An absent `left` means no
 * limit, which is not the same as 0.
 */
const slotDay = z
  .object({
    day: z.string(),
    slots: z.array(
      z.object({
        slot: z.enum(DELIVERY_SLOTS),
        state: z.enum(["open", "closed", "full"]),
        left: z
          .number()
          .int()
          .optional()
          .meta({ description: "Orders the slot still takes that day; absent where it takes any number." }),
      }),
    ),
  })
  .meta({
    description: "A delivery day on offer (YYYY-MM-DD, shop time) and whether each slot takes orders.",
  });

/** The records of the answers, under the names of the interfaces they mirror. */
export const answerRecords = {
  AddressRecord: addressRecord,
  CustomerRecord: customerRecord,
  ProductRecord: productRecord,
  OrderRecordReturned: orderRecordReturned,
  ContactRecord: contactRecord,
  UpiData: upiData,
  ConfigList: configList,
  SlotDay: slotDay,
};

// One instance per endpoint: a described document names each endpoint's answer on its own.
const nothing = () => z.record(z.string(), z.never());

/** The `Data` of each endpoint's successful answer. */
export const answerShapes = {
  getContact: z.array(contactRecord),
  getConfig: configList,
  loginCustomer: z.object({ otpSent: z.literal(true), expiresIn: z.number() }),
  insertCustomer: z.object({ custId: z.string(), token: z.string() }),
  getCustomer: z.object({ parseCustData: customerRecord }),
  updateCustomer: nothing(),
  logout: nothing(),
  checkOrder: z.object({ processing: z.boolean() }),
  getOrder: z.object({ parseCustData: z.array(orderRecordReturned) }),
  getUniqId: z.object({ tId: z.string(), trId: z.string(), upiData }),
  insertOrder: z.object({
    orderId: productId,
    grandTotal: z.number(),
    creditUsed: z.number(),
    toPay: z.number().meta({ description: "What is left to pay once the shop credit is taken off." }),
  }),
  getSlots: z.object({ slotDays: z.array(slotDay) }),
  getCredit: z.object({
    credit: z.number(),
    owed: z.number().meta({ description: "What delivered orders still owe, in rupees." }),
  }),
  payAgain: z.object({ orderId: z.number(), amount: z.number() }),
  getCoupnDetails: z.object({ message: z.string(), discount: z.number() }),
  getProducts: z.array(productRecord),
  getProductCat: z.array(productRecord),
} satisfies Record<EndpointName, z.ZodType>;

/** A successful answer: ErrorCode 0 and the endpoint's `Data`. */
export const successEnvelope = <D extends z.ZodType>(data: D) =>
  z.object({ ErrorCode: z.literal(ErrorCode.ok), ErrorDescription: z.string().optional(), Data: data });

/** A refusal or a fault: a non-zero ErrorCode, the text to show and an empty `Data`. */
export const failureEnvelope = z.object({
  ErrorCode: z.number().int().positive(),
  ErrorDescription: z.string(),
  Data: z.union([
    nothing(),
    z.object({ unavailable: z.array(productId) }).meta({
      description: "An order refused for products off sale: their ids, to take out of the cart.",
    }),
  ]),
});

/**
 * True only for identical types. Testing `extends` in both directions is weaker: `{ a: number }`
 * and `{ a: number; b?: string }` are assignable to each other, yet this gives false for them.
 */
type Equals<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/**
 * Indexing the mapped type by `EndpointName` turns it into a union of its values, where `never`
 * vanishes. With `owed` missing from one side, the union is just "getCredit", and the `true`
 * assigned below no longer fits its type.
 */
type DriftedAnswers = {
  [N in EndpointName]: Equals<z.output<(typeof answerShapes)[N]>, EndpointData[N]> extends true ? never : N;
}[EndpointName];

// A compile error here names each endpoint whose answer shape no longer matches `EndpointData`.
const answersMatchEndpointData: [DriftedAnswers] extends [never] ? true : DriftedAnswers = true;

// Both envelopes must stay answers the app can read as an `ApiEnvelope`.
const envelopesAreApiEnvelopes: [
  z.output<ReturnType<typeof successEnvelope<z.ZodUnknown>>>,
  z.output<typeof failureEnvelope>,
] extends [ApiEnvelope, ApiEnvelope]
  ? true
  : false = true;

// The checks are done once the constants above compile; these lines only use them, so that they
// don't count as unused, and have no effect at run time.
void answersMatchEndpointData;
void envelopesAreApiEnvelopes;
