import { z } from "zod";
import { bodyId, pathId } from "../ids.ts";
import { type AuditEntry, auditFilters, type CsvTable, DAYS_OUT_OF_ORDER, daysInOrder } from "./audit.ts";
import {
  PAYMENT_STATUSES,
  type PaymentStatus,
  STORED_ORDER_STATUSES,
  type StoredOrderStatus,
} from "./order-flow.ts";
import { STAFF_ROLES, type StaffMember, type StaffRole } from "./roles.ts";

/**
 * The back office's JSON API, served with its page from one origin. Inputs are plain JSON (no envelope):
 * path parameters and the query (GET) or the body (POST) merged into one record and checked against
 * `input`. A refusal is an HTTP error status with `{ "error": "<text for the staff member>" }`.
 */
export interface StaffEndpointDef {
  method: "GET" | "POST";
  /** Fastify route path, under /api. */
  path: string;
  input: z.ZodType;
  /** Roles that may call it; empty for the calls made before signing in. */
  roles: readonly StaffRole[];
  /**
   * json: a JSON answer; image: the body is a picture (image/jpeg, image/png, image/webp); events: a stream;
   * csv: the answer is a `CsvTable`, sent as a CSV file to download.
   */
  kind?: "json" | "image" | "events" | "csv";
  /** Its JSON carries a picture in base64, so its body may be as large as one. */
  carriesPicture?: boolean;
}

/** The most numbers the app shows shoppers to call. */
export const MAX_CONTACTS = 5;

/** The largest picture file the back office takes. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/** The kinds of picture file the back office takes. */
export const PICTURE_TYPES = ["image/jpeg", "image/png", "image/webp"] as const;

/** The cookie that carries a staff session; nothing else opens one. */
export const STAFF_COOKIE = "veggora_staff";

/** How a product is sold: kilograms go in halves, the rest in whole units. */
export const PRODUCT_MEASURES = ["kg", "piece", "dozen", "bunch"] as const;
export type ProductMeasure = (typeof PRODUCT_MEASURES)[number];

const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/, "a day is YYYY-MM-DD");
const paise = z.number().int().min(0).max(100_000_000);
const slotSetting = z.number().int().min(0).max(999);
/** Null: the slot takes any number of orders. */
const capacitySetting = z.number().int().min(0).max(99_999).nullable();
const text = (max: number) => z.string().trim().min(1).max(max);
/** As the shopper types it, in any case; stored in capitals. */
const couponCode = z
  .string()
  .trim()
  .regex(/^[A-Za-z0-9]{3,20}$/, "a coupon code is 3 to 20 letters or digits");
const ROLE_RULE = `a role is ${STAFF_ROLES.join(" or ")}`;
const ALL = ["owner", "packer"] as const;
const OWNER = ["owner"] as const;

export const staffEndpoints = {
  signIn: {
    method: "POST",
    path: "/api/session",
    input: z.object({ name: text(60), password: z.string().min(1).max(200) }),
    roles: [],
  },
  whoAmI: { method: "GET", path: "/api/session", input: z.object({}), roles: ALL },
  signOut: { method: "POST", path: "/api/session/end", input: z.object({}), roles: ALL },
  setPassword: {
    method: "POST",
    path: "/api/password",
    input: z.object({ link: z.string().min(20).max(200), password: z.string().min(12).max(200) }),
    roles: [],
  },

  listStaff: { method: "GET", path: "/api/staff", input: z.object({}), roles: OWNER },
  addStaff: {
    method: "POST",
    path: "/api/staff",
    input: z.object({ name: text(60), role: z.enum(STAFF_ROLES, { error: ROLE_RULE }) }),
    roles: OWNER,
  },
  setStaffEnabled: {
    method: "POST",
    path: "/api/staff/:staffId/enabled",
    input: z.object({ staffId: pathId, enabled: z.boolean() }),
    roles: OWNER,
  },
  /** A new one-time link to set the password (a forgotten one); the member's older links stop working. */
  newStaffLink: {
    method: "POST",
    path: "/api/staff/:staffId/link",
    input: z.object({ staffId: pathId }),
    roles: OWNER,
  },
  setStaffRole: {
    method: "POST",
    path: "/api/staff/:staffId/role",
    input: z.object({ staffId: pathId, role: z.enum(STAFF_ROLES, { error: ROLE_RULE }) }),
    roles: OWNER,
  },
  /** Newest first, narrowed by the filters; `before` pages back from an entry's id. */
  auditLog: {
    method: "GET",
    path: "/api/audit",
    input: auditFilters
      .extend({
        before: pathId.optional(),
        limit: z.coerce.number().int().min(1).max(500).default(100),
      })
      .refine(daysInOrder, { message: DAYS_OUT_OF_ORDER, path: ["to"] }),
    roles: OWNER,
  },
  /** What the log shows under the same filters, every matching entry up to `AUDIT_CSV_LIMIT`, as a file. */
  auditCsv: {
    method: "GET",
    path: "/api/audit.csv",
    input: auditFilters.refine(daysInOrder, { message: DAYS_OUT_OF_ORDER, path: ["to"] }),
    roles: OWNER,
    kind: "csv",
  },

  ordersBoard: {
    method: "GET",
    path: "/api/orders",
    input: z.object({ day, search: z.string().trim().max(20).optional() }),
    roles: ALL,
  },
  orderEvents: { method: "GET", path: "/api/orders/events", input: z.object({}), roles: ALL, kind: "events" },
  orderDetail: {
    method: "GET",
    path: "/api/orders/:orderId",
    input: z.object({ orderId: pathId }),
    roles: ALL,
  },
  moveOrder: {
    method: "POST",
    path: "/api/orders/:orderId/status",
    input: z.object({
      orderId: pathId,
      /** The status the staff member saw: a move from any other is refused, so two moves cannot cross. */
      from: z.enum(STORED_ORDER_STATUSES),
      to: z.enum(STORED_ORDER_STATUSES),
      reason: z.string().trim().max(200).optional(),
    }),
    roles: ALL,
  },
  /**
   * Packed: Processing to Packed with the weight packed for each kilogram line, in grams, within the
   * shop's tolerance. Piece lines are packed as ordered. A plain move to Packed packs every line as ordered.
   */
  packOrder: {
    method: "POST",
    path: "/api/orders/:orderId/pack",
    input: z.object({
      orderId: pathId,
      weights: z
        .array(z.object({ productId: bodyId, packedGrams: z.number().int().min(1).max(1_000_000) }))
        .max(200),
    }),
    roles: ALL,
  },
  packingList: {
    method: "GET",
    path: "/api/packing",
    input: z.object({ day, slot: z.string().max(20) }),
    roles: ALL,
  },

  payments: {
    method: "GET",
    path: "/api/payments",
    input: z.object({ status: z.enum(PAYMENT_STATUSES).optional(), before: pathId.optional() }),
    roles: OWNER,
  },
  settlePayment: {
    method: "POST",
    path: "/api/payments/:orderId",
    input: z.object({ orderId: pathId, outcome: z.enum(["confirmed", "failed"]) }),
    roles: OWNER,
  },

  moneyOwed: { method: "GET", path: "/api/owed", input: z.object({}), roles: OWNER },
  /** Money owed after delivery: cash the owner received, or written off with the reason why. */
  settleOwed: {
    method: "POST",
    path: "/api/owed/:orderId",
    input: z.object({
      orderId: pathId,
      settle: z.enum(["cash", "write off"]),
      reason: z.string().trim().max(200).default(""),
    }),
    roles: OWNER,
  },

  products: { method: "GET", path: "/api/products", input: z.object({}), roles: OWNER },
  savePrices: {
    method: "POST",
    path: "/api/prices",
    input: z.object({
      prices: z
        .array(
          z.object({
            productId: bodyId,
            pricePaise: paise.min(1),
            /** The price the owner saw: a line someone else has changed since is refused, and the board with it. */
            fromPaise: paise,
          }),
        )
        .min(1)
        .max(5000),
      /** The owner confirmed the prices that move more than `PRICE_JUMP_FACTOR` times either way. */
      confirmed: z.boolean().default(false),
    }),
    roles: OWNER,
  },
  priceHistory: {
    method: "GET",
    path: "/api/products/:productId/prices",
    input: z.object({ productId: pathId }),
    roles: OWNER,
  },
  setAvailable: {
    method: "POST",
    path: "/api/products/:productId/available",
    input: z.object({ productId: pathId, available: z.boolean() }),
    roles: OWNER,
  },
  /** With its picture, if any, in the same request: a refused picture leaves no product behind. */
  addProduct: {
    method: "POST",
    path: "/api/products",
    input: z.lazy(() =>
      productFields.extend({
        picture: z
          .base64()
          .max(Math.ceil(MAX_PICTURE_BYTES / 3) * 4)
          .optional(),
      }),
    ),
    roles: OWNER,
    carriesPicture: true,
  },
  editProduct: {
    method: "POST",
    path: "/api/products/:productId",
    /**
     * `seen`: the fields as the form showed them. Only the fields changed from those are saved, and a field
     * that someone else has changed since to another value refuses the edit.
     */
    input: z.lazy(() =>
      productFields.extend({
        productId: pathId,
        seen: productFields,
        /** The owner confirmed a new price more than `PRICE_JUMP_FACTOR` times either way from the last. */
        confirmed: z.boolean().default(false),
      }),
    ),
    roles: OWNER,
  },
  uploadPicture: {
    method: "POST",
    path: "/api/products/:productId/picture",
    input: z.object({ productId: pathId }),
    roles: OWNER,
    kind: "image",
  },

  coupons: { method: "GET", path: "/api/coupons", input: z.object({}), roles: OWNER },
  addCoupon: {
    method: "POST",
    path: "/api/coupons",
    input: z.object({
      /** Judged by the coupon rules, which say what a code may be in the owner's words. */
      code: z.string().max(200),
      percent: z.number().int().min(1).max(100),
      message: text(200),
      from: z.string().max(40).optional(),
      to: z.string().max(40).optional(),
      firstOrder: z.boolean().default(false),
      minPaise: paise.default(0),
      usesPerCustomer: z.number().int().min(1).max(1000).optional(),
    }),
    roles: OWNER,
  },
  setCouponEnabled: {
    method: "POST",
    path: "/api/coupons/:code/enabled",
    input: z.object({ code: couponCode, enabled: z.boolean() }),
    roles: OWNER,
  },

  shopSettings: { method: "GET", path: "/api/settings", input: z.object({}), roles: OWNER },
  saveShopSettings: {
    method: "POST",
    path: "/api/settings",
    input: z.object({
      minimumOrderPaise: paise,
      deliveryChargePaise: paise,
      freeDeliveryFromPaise: paise,
      /** Delivery days offered: from this many days ahead to that many. */
      firstDay: z.number().int().min(0).max(30),
      lastDay: z.number().int().min(0).max(60),
      /** A slot takes no orders from this many minutes before it starts. */
      slotClosesBeforeMinutes: slotSetting,
      /** Orders each slot takes on one day. */
      capacity10AM: capacitySetting,
      capacity4PM: capacitySetting,
      capacity8PM: capacitySetting,
      /** How far a packed kilogram line may weigh from what was ordered, in percent either way. */
      packTolerancePercent: z.number().int().min(0).max(50),
    }),
    roles: OWNER,
  },
  shopContacts: { method: "GET", path: "/api/settings/contacts", input: z.object({}), roles: OWNER },
  saveShopContacts: {
    method: "POST",
    path: "/api/settings/contacts",
    /** In the order the app lists them; each is checked as a phone number by the shop. */
    input: z.object({ phones: z.array(z.string().max(40)).max(MAX_CONTACTS) }),
    roles: OWNER,
  },
} as const satisfies Record<string, StaffEndpointDef>;

/** The longest each of a product's texts may be, in characters, as the form tells the owner. */
export const PRODUCT_TEXT_LIMITS = {
  name: 80,
  marathiName: 80,
  transliteration: 80,
  category: 40,
  description: 1000,
} as const;
/** Refusals that end in a full stop are the rule in the owner's words, passed on as they are. */
const productText = (key: keyof typeof PRODUCT_TEXT_LIMITS, what: string) =>
  z
    .string()
    .trim()
    .max(PRODUCT_TEXT_LIMITS[key], { error: `${what} is at most ${PRODUCT_TEXT_LIMITS[key]} characters.` });

const productFields = z.object({
  name: productText("name", "A product's name").min(1, { error: "A product needs a name." }),
  marathiName: productText("marathiName", "The Marathi name").default(""),
  transliteration: productText("transliteration", "The Marathi name in Latin letters").default(""),
  measure: z.enum(PRODUCT_MEASURES),
  category: productText("category", "A category").min(1, { error: "A product needs a category." }),
  description: productText("description", "A description").default(""),
  pricePaise: paise.min(1),
});

export type StaffEndpointName = keyof typeof staffEndpoints;
export type StaffInput<N extends StaffEndpointName> = z.output<(typeof staffEndpoints)[N]["input"]>;
/** What the page sends, before defaults are filled in. */
export type StaffInputSent<N extends StaffEndpointName> = z.input<(typeof staffEndpoints)[N]["input"]>;

/** One line of an order as the back office shows it. */
export interface StaffOrderLine {
  productId: number;
  name: string;
  marathiName: string;
  measure: string;
  /** Kilograms (in halves) or pieces. */
  quantity: number;
  pricePaise: number;
  amountPaise: number;
  /** Once packed: kilograms as weighed for a kilogram line, the count for a piece line; null before. */
  packedQuantity: number | null;
  /** Once packed: what the line costs as packed; null before. */
  packedAmountPaise: number | null;
}

/** Where an order's money stands, in paise: the figures of `OrderMoney`, from the same summary. */
export interface StaffOrderMoney {
  packed: boolean;
  goodsOrderedPaise: number;
  goodsPackedPaise: number | null;
  couponPaise: number;
  deliveryPaise: number;
  finalTotalPaise: number;
  creditUsedPaise: number;
  paidPaise: number;
  paidByUpiPaise: number;
  upiPendingPaise: number;
  creditIssuedPaise: number;
  /** Owed and not covered by a pending payment, open or delivered. */
  duePaise: number;
  /** What the rider collects at the door; 0 once the order is closed. */
  toCollectPaise: number;
}

export interface StaffOrderSummary {
  orderId: number;
  custName: string;
  mobileNo: string;
  /** The day it is to be delivered on, YYYY-MM-DD. */
  deliveryDay: string;
  slot: string;
  status: StoredOrderStatus;
  /** Processing past the end of its slot. */
  late: boolean;
  /** The amount as placed. */
  grandTotalPaise: number;
  /** As placed until packed, then as packed. */
  finalTotalPaise: number;
  /** Owed and not covered by a pending payment: what a board shows as still to come in. */
  duePaise: number;
  modeOfPayment: string;
  paymentStatus: PaymentStatus;
  orderDate: string;
  itemCount: number;
}

export interface SlotSummary {
  slot: string;
  counts: Partial<Record<StoredOrderStatus, number>>;
  orders: number;
  totalPaise: number;
}

export interface StaffOrderEvent {
  at: string;
  status: StoredOrderStatus;
  reason: string | null;
  /** Staff name, "shopper" or "command line". */
  by: string;
}

export interface StaffOrderDetail extends StaffOrderSummary {
  lines: StaffOrderLine[];
  subTotalPaise: number;
  deliveryChargePaise: number;
  discountPaise: number;
  couponCode: string | null;
  address: { name: string; text: string; landmark: string; pincode: string; lat?: number; lng?: number };
  transactionId: string | null;
  timeline: StaffOrderEvent[];
  /** The moves the signed-in staff member may make now. */
  moves: StoredOrderStatus[];
  money: StaffOrderMoney;
  /** The shop's packing tolerance, so the page can check a weight before sending it. */
  packTolerancePercent: number;
}

/** A product's fields as the back office adds and edits them. */
export type ProductFields = z.output<typeof productFields>;

export interface StaffProduct extends ProductFields {
  productId: number;
  available: boolean;
  pictureUrl: string;
}

export interface StaffCoupon {
  code: string;
  percent: number;
  message: string;
  from: string | null;
  to: string | null;
  firstOrder: boolean;
  minPaise: number;
  usesPerCustomer: number | null;
  enabled: boolean;
  uses: number;
}

export interface StaffAccount extends StaffMember {
  enabled: boolean;
  /** False until the one-time link has been used. */
  hasPassword: boolean;
  createdAt: string;
}

export interface StaffPayment {
  orderId: number;
  custName: string;
  mobileNo: string;
  amountPaise: number;
  transactionId: string;
  status: PaymentStatus;
  orderDate: string;
  orderStatus: StoredOrderStatus;
}

/** A delivered order that still owes money, with nothing on its way to pay it. */
export interface StaffOwedOrder {
  orderId: number;
  custName: string;
  mobileNo: string;
  deliveryDay: string;
  modeOfPayment: string;
  paymentStatus: PaymentStatus;
  owedPaise: number;
}

/** The answer of each endpoint. */
export interface StaffAnswers {
  signIn: { staff: StaffMember };
  whoAmI: { staff: StaffMember };
  signOut: Record<string, never>;
  setPassword: { name: string };
  listStaff: { staff: StaffAccount[] };
  /** The one-time link's path with its token, to be opened on the back office's origin. */
  addStaff: { staff: StaffAccount; link: string };
  setStaffEnabled: { staff: StaffAccount };
  /** As for `addStaff`: shown once, to hand over. */
  newStaffLink: { staff: StaffAccount; link: string };
  setStaffRole: { staff: StaffAccount };
  /** `matching`: how many entries the filters match in all, `entries` the page of them. */
  auditLog: { entries: AuditEntry[]; matching: number };
  auditCsv: CsvTable;
  ordersBoard: { day: string; slots: SlotSummary[]; orders: StaffOrderSummary[] };
  orderEvents: never;
  orderDetail: { order: StaffOrderDetail };
  moveOrder: { order: StaffOrderDetail };
  packOrder: { order: StaffOrderDetail };
  packingList: {
    day: string;
    slot: string;
    products: { productId: number; name: string; marathiName: string; measure: string; quantity: number }[];
    orders: StaffOrderDetail[];
  };
  payments: { payments: StaffPayment[] };
  settlePayment: { payment: StaffPayment };
  moneyOwed: { owed: StaffOwedOrder[] };
  settleOwed: { owed: StaffOwedOrder[] };
  products: { products: StaffProduct[]; categories: string[] };
  savePrices: { saved: number };
  priceHistory: { history: { at: string; pricePaise: number; by: string }[] };
  setAvailable: { product: StaffProduct };
  addProduct: { product: StaffProduct };
  editProduct: { product: StaffProduct };
  uploadPicture: { product: StaffProduct };
  coupons: { coupons: StaffCoupon[] };
  addCoupon: { coupon: StaffCoupon };
  setCouponEnabled: { coupon: StaffCoupon };
  shopSettings: StaffInput<"saveShopSettings">;
  saveShopSettings: StaffInput<"saveShopSettings">;
  shopContacts: { phones: string[] };
  saveShopContacts: { phones: string[] };
}

/** The events stream sends `event: orders` with `{}` data whenever any order changes: read the board again. */
export const ORDER_EVENTS_NAME = "orders";

export type { PaymentStatus, StaffMember, StaffRole, StoredOrderStatus };
