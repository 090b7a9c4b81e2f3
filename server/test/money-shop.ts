import type { OrderRecordReturned, ProductRecord } from "@veggora/protocol";
import { addOrder } from "../src/admin/fixtures.ts";
import { showOrder } from "../src/admin/order-sheet.ts";
import { staffHandlers } from "../src/staff/handlers.ts";
import { HOME, type SignedIn, START, signIn, startShop, stockShop, type TestShop } from "./helper.ts";
import { addStaffMember, staffCaller } from "./staff-calls.ts";

/**
 * A stocked shop with a 15 % coupon, one signed-in shopper, an owner calling the staff API, and every
 * SMS the staff calls send kept: the money of an order as each view shows it.
 */
export interface MoneyShop {
  shop: TestShop;
  asha: SignedIn;
  call: ReturnType<typeof staffCaller<keyof typeof staffHandlers>>;
  product(name: string): ProductRecord;
  sent: { to: string; text: string }[];
  /** Empties the orders and the SMS kept, and sets the clock back. */
  reset(): Promise<void>;
  /** An earlier order, delivered and settled, that left the shopper this much shop credit. */
  creditOf(paise: number): Promise<void>;
  shopperOrder(orderId: number): Promise<OrderRecordReturned>;
  /** `admin orders show`, as the command line prints it. */
  sheet(orderId: number): Promise<string>;
}

export async function moneyShop(): Promise<MoneyShop> {
  const shop = await startShop();
  await stockShop(shop.store);
  await shop.store.db
    .insertInto("coupons")
    .values({
      code: "MONSOON15",
      message: "15% off",
      percent: 15,
      valid_from: null,
      valid_to: null,
      first_order_only: 0,
      min_order_paise: 0,
      uses_per_customer: null,
      disabled: 0,
      created_at: START,
    })
    .execute();
  const asha = await signIn(shop, "9822012345");
  await shop.post("customer/updateCustomer", { custId: asha.custId, location: [HOME] }, asha.token);
  const products = (await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).body.Data;
  const owner = await addStaffMember(shop.services, "Meena", "owner");
  const sent: MoneyShop["sent"] = [];
  const sms = { send: async (to: string, text: string) => void sent.push({ to, text }) };
  const custId = Number(asha.custId);
  return {
    shop,
    asha,
    call: staffCaller(staffHandlers, { ...shop.services, sms }, owner),
    product: (name) => products.find((p) => p.productName === name) as ProductRecord,
    sent,
    async reset() {
      shop.setNow(START);
      sent.length = 0;
      for (const table of ["ledger_entries", "order_events", "orders"] as const) {
        await shop.store.db.deleteFrom(table).execute();
      }
    },
    async creditOf(paise) {
      const id = await addOrder(shop.store, custId, {
        status: "Delivered",
        payment_status: "collected",
        delivery_day: "2026-03-01",
        order_date: "2026-02-28T04:30:00.000Z",
      });
      await shop.store.db
        .insertInto("ledger_entries")
        .values(
          [
            ["payment", -22000 - paise],
            ["credit_issued", paise],
          ].map(([kind, amount]) => ({
            order_id: id,
            cust_id: custId,
            at: "2026-03-01T10:00:00.000Z",
            kind: kind as string,
            amount_paise: amount as number,
          })),
        )
        .execute();
    },
    async shopperOrder(orderId) {
      const answer = await shop.get<{ parseCustData: OrderRecordReturned[] }>(
        "order/getOrder",
        { custId: asha.custId },
        asha.token,
      );
      return answer.body.Data.parseCustData.find((o) => o.orderId === orderId) as OrderRecordReturned;
    },
    sheet: (orderId) =>
      showOrder(shop.store, String(orderId), shop.services.clock(), shop.services.settings.timeZone),
  };
}
