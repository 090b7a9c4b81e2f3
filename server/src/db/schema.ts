import type { ColumnType, Generated } from "kysely";

/** Times are ISO-8601 UTC text everywhere, so both databases compare them as plain strings. */
type Iso = string;
/** Booleans are 0/1 integers on both databases. */
type Flag = number;

export interface CustomersTable {
  id: Generated<number>;
  mobile_no: string;
  cust_name: string;
  gender: string;
  /** The address list exactly as the app sent it, so extra fields and key order survive. */
  location_json: string;
  created_at: Iso;
}

export interface OtpCodesTable {
  id: Generated<number>;
  mobile_no: string;
  code_hash: string;
  created_at: Iso;
  expires_at: Iso;
  attempts: number;
  consumed: Flag;
}

export interface PhoneGuardsTable {
  mobile_no: string;
  failures: number;
  locked_until: Iso | null;
}

export interface SessionsTable {
  token_hash: string;
  cust_id: number;
  created_at: Iso;
  expires_at: Iso;
  revoked: Flag;
}

export interface RateCountersTable {
  bucket: string;
  window_start: Iso;
  hits: number;
}

export interface ProductsTable {
  id: Generated<number>;
  name: string;
  marathi_name: string;
  english_marathi_name: string;
  price_paise: number;
  measure: string;
  category: string;
  description: string;
  emoji: string | null;
  sort_order: number;
  active: Flag;
}

export interface ShopConfigTable {
  key: string;
  value: string;
}

/** Orders not cancelled in each slot of a day, kept by triggers on orders. */
export interface SlotOrdersTable {
  delivery_day: string;
  delivery_time: string;
  taken: number;
}

export interface ContactsTable {
  id: Generated<number>;
  phone_no: string;
  sort_order: number;
}

export interface CouponsTable {
  code: string;
  message: string;
  percent: number;
  valid_from: Iso | null;
  valid_to: Iso | null;
  first_order_only: Flag;
  min_order_paise: number;
  /** null: no limit per customer. */
  uses_per_customer: number | null;
  disabled: Flag;
  created_at: Iso;
}

export interface UpiTransactionsTable {
  t_id: string;
  tr_id: string;
  cust_id: number;
  created_at: Iso;
}

export interface OrdersTable {
  id: Generated<number>;
  cust_id: number;
  cust_name: string;
  order_date: Iso;
  /** The date-time the app sent for the chosen day. */
  delivery_date: Iso;
  /** That day in the shop's time zone, YYYY-MM-DD. */
  delivery_day: string;
  delivery_time: string;
  status: string;
  sub_total_paise: number;
  delivery_charge_paise: number;
  discount_paise: number;
  grand_total_paise: number;
  /** The coupon the amount was computed with; null when none applied. */
  coupon_code: string | null;
  /** What the coupon field held, applied or not. */
  typed_coupon: string;
  mode_of_payment: string;
  transaction_id: string | null;
  payment_status: string;
  delivery_address_json: string;
  details_json: string;
  /** No longer written: the lines as packed are in `order_lines`. */
  packed_json: string | null;
  /** Goods as packed, the delivery charge as ordered, less the coupon on the packed goods; null until packed. */
  final_total_paise: number | null;
  /** The coupon's percent when the order was placed; 0 without one. */
  coupon_percent: ColumnType<number, number | undefined, number>;
  /** What the UPI payment now claimed pays; null for cash. */
  claim_paise: number | null;
}

export interface StaffTable {
  id: Generated<number>;
  name: string;
  name_key: string;
  role: string;
  /** Null until the one-time link has been used. */
  password_hash: string | null;
  disabled: Flag;
  failures: number;
  locked_until: Iso | null;
  created_at: Iso;
}

export interface StaffLinksTable {
  token_hash: string;
  staff_id: number;
  created_at: Iso;
  expires_at: Iso;
  used: Flag;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  created_at: Iso;
  expires_at: Iso;
  revoked: Flag;
}

/** Append-only: the database refuses updates and deletes. */
export interface AuditLogTable {
  id: Generated<number>;
  at: Iso;
  staff_id: number | null;
  actor: string;
  action: string;
  target: string;
  before_json: string | null;
  after_json: string | null;
}

export interface OrderEventsTable {
  id: Generated<number>;
  order_id: number;
  at: Iso;
  status: string;
  reason: string | null;
  staff_id: number | null;
  actor: string;
}

export interface PriceHistoryTable {
  id: Generated<number>;
  product_id: number;
  at: Iso;
  price_paise: number;
  actor: string;
}

/** Failed sign-ins under a name no account has, kept as an account keeps its own. */
export interface SignInGuardsTable {
  name_key: string;
  failures: number;
  locked_until: Iso | null;
}

/** A product's uploaded picture, as the app shows it (PNG); a replaced picture is a new row. */
export interface ProductPicturesTable {
  id: Generated<number>;
  product_id: number;
  png: Buffer;
  at: Iso;
}

/** One line of an order: what was ordered at what price, and once packed what went in the bag. */
export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  /** The line's place in the order as the shopper placed it. */
  position: number;
  product_id: number;
  measure: string;
  price_paise: number;
  /** Kilograms (in halves) or pieces. */
  units: number;
  amount_paise: number;
  /** Grams weighed for a kilogram line, pieces counted for any other; null until packed. */
  packed_grams: number | null;
  packed_pieces: number | null;
  packed_amount_paise: number | null;
}

/** Money in and out of an order; an order's entries sum to what the shopper still owes for it. */
export interface LedgerEntriesTable {
  id: Generated<number>;
  order_id: number;
  cust_id: number;
  at: Iso;
  kind: string;
  /** Signed: positive is owed by the shopper, negative is paid or given back. */
  amount_paise: number;
}

export interface Database {
  customers: CustomersTable;
  otp_codes: OtpCodesTable;
  phone_guards: PhoneGuardsTable;
  sessions: SessionsTable;
  rate_counters: RateCountersTable;
  products: ProductsTable;
  shop_config: ShopConfigTable;
  contacts: ContactsTable;
  coupons: CouponsTable;
  upi_transactions: UpiTransactionsTable;
  orders: OrdersTable;
  staff: StaffTable;
  staff_links: StaffLinksTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  order_events: OrderEventsTable;
  price_history: PriceHistoryTable;
  slot_orders: SlotOrdersTable;
  ledger_entries: LedgerEntriesTable;
  product_pictures: ProductPicturesTable;
  sign_in_guards: SignInGuardsTable;
  order_lines: OrderLinesTable;
}
