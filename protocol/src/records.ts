import type { StoredOrderStatus } from "./staff/order-flow.ts";

/** A saved delivery address. Records may carry further fields; they travel back unchanged. */
export interface AddressRecord {
  names: string;
  address: string;
  city: string;
  pincode: number | null;
  state: string;
  [extra: string]: unknown;
}

export interface CustomerRecord {
  custName: string;
  custMobileNo: string;
  gender: string;
  location: AddressRecord[];
}

export type ProductId = number | string;

/** What an order's refusal carries when products in it are off sale: their ids, to take out of the cart. */
export interface UnavailableProducts {
  unavailable: ProductId[];
}

export interface ProductRecord {
  productId: ProductId;
  productName: string;
  productMarathiName: string;
  englishMarathiName: string;
  price: number;
  productMeasure: string;
  productCat: string;
  desc: string;
  units: number;
  /** Only in related-product answers. */
  matchProductId?: unknown;
  /** Fields the app adds to records it has received. */
  productImg?: string;
  adIndex?: number;
  ad?: string;
  [extra: string]: unknown;
}

export const MODES_OF_PAYMENT = ["Cash on Delivery", "UPI-Paid"] as const;
export type ModeOfPayment = (typeof MODES_OF_PAYMENT)[number];

export const DELIVERY_SLOTS = ["10AM - 1PM", "4PM - 7PM", "8PM - 10PM"] as const;
export type DeliverySlot = (typeof DELIVERY_SLOTS)[number];

/** Whether a slot of a day can still be ordered: closed a set time before it starts, full at its capacity. */
export type SlotState = "open" | "closed" | "full";

/** One delivery day on offer with its slots, day as YYYY-MM-DD in the shop's time zone. */
export interface SlotDay {
  day: string;
  /** `left`: orders the slot still takes that day; absent where it takes any number. */
  slots: { slot: DeliverySlot; state: SlotState; left?: number }[];
}

/** An order as the app sends it, keys in wire order. */
export interface OrderRecordSent {
  custId: string | null;
  custName?: string;
  deliveryAddress: AddressRecord[];
  deliveryDate: Date | string;
  deliveryTime: string;
  orderDetails: ProductRecord[];
  grandTotal: number;
  coupnCode: string;
  modeOfPayment: ModeOfPayment;
  transactionId?: string;
}

/** The statuses a shopper sees: the stored ones, and Late for an order still in Processing after its slot. */
export const ORDER_STATUSES = [
  "Processing",
  "Late",
  "Packed",
  "Out for delivery",
  "Delivered",
  "Cancelled",
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * One step of an order's story as the shopper sees it. `shopTime` is "YYYY-MM-DD HH:MM" on the shop's
 * wall clock, so every phone shows the same time whatever its own zone; `reason` is the shop's word on a
 * cancellation.
 */
export interface OrderStoryStep {
  status: StoredOrderStatus;
  at: string;
  shopTime: string;
  reason: string | null;
}

/**
 * One line of an order as the shop packed it. Kilogram lines carry the weight the packer recorded; piece
 * lines are counted, so they are packed as ordered and `packedKg` is null. `amount` is what the line
 * costs as packed, in rupees: packed kg times the order's price.
 */
export interface PackedLine {
  productId: ProductId;
  packedKg: number | null;
  amount: number;
}

/**
 * Where an order's money stands, in rupees, as the server's one money summary gives it (the staff API
 * has the same figures in paise). `finalTotal` is goods less coupon plus delivery, as ordered until the
 * order is packed, then as packed; goods − coupon + delivery is always exactly `finalTotal`.
 */
export interface OrderMoney {
  packed: boolean;
  goodsOrdered: number;
  /** The goods as packed; null until packed. */
  goodsPacked: number | null;
  /** The coupon's discount on the goods counted in `finalTotal`. */
  coupon: number;
  delivery: number;
  finalTotal: number;
  /** Shop credit from earlier orders taken off this one when it was placed. */
  creditUsed: number;
  /** Money received: UPI payments the shop has confirmed, and the cash collected. */
  paid: number;
  paidByUpi: number;
  /** A UPI payment the shopper reported that the shop has not yet seen arrive. */
  upiPending: number;
  /** What this order gave back as shop credit: paid more than it finally cost, or cancelled after paying. */
  creditIssued: number;
  /** What the order still owes that no pending payment covers, open or delivered. */
  due: number;
  /** The cash the rider collects at the door: `due` while the order is on its way, 0 once it is closed. */
  dueOnDelivery: number;
}

/** An order as the backend returns it. */
export interface OrderRecordReturned {
  orderId: number | string;
  orderDate: string | number;
  deliveryDate: string | number;
  deliveryTime: string;
  orderStatus: string;
  grandTotal: number;
  orderDetails: ProductRecord[];
  /** The lines as packed, in the order of `orderDetails`; null until the shop has packed the order. */
  packing?: PackedLine[] | null;
  money?: OrderMoney;
  [extra: string]: unknown;
}

export interface ContactRecord {
  phoneNo: string;
}

export interface UpiData {
  vpa: string;
  merchantName: string;
  merchantCode: string;
  tn: string;
}

/** The shop's configuration, read by position. */
export type ConfigList = [
  { minimumAmount: number },
  { totalImages: number },
  { slideImageChar: string },
  { sectionImageChar: string },
  { deliveryCharge: number },
  { startFrom: number; endTo: number },
  Record<string, unknown>,
  { maximumAmount: number },
  ...Record<string, unknown>[],
];
