/*
 * Drives one running shop through a whole day, with the owner, a packer and the shoppers' phones
 * each in a browser context of their own. The tests are steps of one story and must run in the
 * order written: the first fills `repriced` and `offSale`, the second orders those products, and
 * the fourth counts the log entries the first three left behind. Staff actions go through the
 * screens, while the staff and shop APIs serve to read data and place orders. The last test comes
 * after the audit count because its own payments and status moves would add to it.
 */
import { type ProductRecord, rupeeFigure, type StaffAnswers, type StaffOrderLine } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { phonePage, placeCashOrder, productCells } from "../../app/e2e/browser.ts";
import { type ShopProcess, signInWithAddress } from "../../server/test/shop-process.ts";
import {
  announced,
  linkFromCommandLine,
  openStaffShop,
  placeOrderAs,
  SHOPPER_ADDRESS,
  setPasswordByLink,
  signInOwner,
  staffContext,
} from "./staff-browser.ts";

// One day of the shop from both sides, each in its own browser window: the owner sets the morning's
// prices and stock, shoppers order in the shopper app, the order shows on the board as it is placed, a
// packer packs it and sends it out, the owner delivers it and settles two UPI claims, the shoppers see
// each step, and the audit log holds every change made on the way.

let shop: ShopProcess;
let browser: Browser;
/**
 * Base address of the back office; screen paths and API paths are both appended to it.
 */
let staff: string;
/**
 * Stays undefined until the shop has opened, which the teardown has to allow for.
 */
let close: (() => Promise<void>) | undefined;
let owner: Page;
let packer: Page;
/** The products the morning changes: three new prices, and one taken off sale. */
let repriced: { name: string; pricePaise: number }[];
/**
 * Name of the fourth product picked by the first test, the one whose switch is turned off.
 */
let offSale: string;

// The shop comes first, since both sign-ins need its address. The packer's account is made from
// the command line, and the link that gives is opened in the packer's own window, so the two staff
// sessions never share cookies.
beforeAll(async () => {
  ({ shop, browser, staff, close } = await openStaffShop("e2e-a-day-in-the-shop"));
  owner = await signInOwner(shop, browser, staff);
  packer = (await staffContext(browser, { width: 768 })).page;
  await setPasswordByLink(
    packer,
    await linkFromCommandLine(shop, staff, "Ravi", "--role", "packer"),
    "cabbages all day long",
  );
}, 120_000);
// If opening the shop failed there is nothing to close, and the optional call keeps the teardown
// from adding a second error.
afterAll(() => close?.());

/**
 * `page.request` sends the cookies of that page's context, so the answer is the one for whoever is
 * signed in there: pass `owner` or `packer` accordingly. The type is a cast, not a check of the
 * answer.
 */
async function staffApi<T>(page: Page, path: string): Promise<T> {
  return (await (await page.request.get(`${staff}${path}`)).json()) as T;
}

/** A signed-in shopper with a saved address. */
const shopper = (mobileNo: string) => signInWithAddress(shop, mobileNo, SHOPPER_ADDRESS);

/**
 * Asked without a customer token, through the shop's own API rather than a screen.
 */
async function catalogue(): Promise<ProductRecord[]> {
  return (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
}

/** The shopper's "My Order" list, read afresh, shows its one order in this status. */
async function shows(page: Page, status: string): Promise<void> {
  await page.reload();
  // The pattern is anchored at both ends, so the status must be the last thing in the row's name.
  // Exactly one row may match, which is why each test that orders uses mobile numbers of its own.
  const row = page
    .locator("app-order:not([hidden])")
    .getByRole("button", { name: new RegExp(`^Order#: .* Order Status: ${status}$`) });
  await expect.poll(() => row.count()).toBe(1);
}

describe("a day in the shop", () => {
  it("the morning's prices and a product off sale reach the shopper's catalogue", async () => {
    await owner.goto(`${staff}/products`);
    const { products } = await staffApi<StaffAnswers["products"]>(owner, "/api/products");
    // Only products on sale and sold by the kg qualify, as the phone is later expected to list the
    // first three with "per kg".
    const [a, b, c, d] = products.filter((p) => p.available && p.measure === "kg");
    if (!a || !b || !c || !d) throw new Error("the seeded shop has too few products sold by the kg");
    // The raises differ per product: 550, 1050 and 1550 paise. A product at 4000 paise becomes
    // 4550, typed below as "45.5".
    repriced = [a, b, c].map((p, i) => ({ name: p.name, pricePaise: p.pricePaise + 500 * (i + 1) + 50 }));
    for (const p of repriced) {
      await owner
        .getByRole("textbox", { name: `Price of ${p.name} per`, exact: false })
        .fill(String(p.pricePaise / 100));
    }
    // The count is part of the button's name, so the click waits until the screen has noticed all
    // three edits.
    await owner.getByRole("button", { name: "Save prices (3 changed)" }).click();
    // Waiting here also fixes the order in the audit log: the three prices are stored before the
    // switch is touched, as the fourth test expects.
    await expect.poll(() => announced(owner)).toBe("Saved 3 prices.");
    offSale = d.name;
    // The name must be followed by the end or by " (", so a product whose longer name merely
    // begins with the same word is not switched off instead.
    await owner
      .locator("tbody tr")
      .filter({ has: owner.getByRole("rowheader", { name: new RegExp(`^${d.name}( \\(|$)`) }) })
      .getByRole("switch")
      .click();
    await expect.poll(() => announced(owner)).toBe(`${d.name} is not available.`);

    const customer = await shopper("9822077701");
    const phone = await phonePage(browser, shop.web, customer);
    const home = phone.locator("app-home:not([hidden])");
    // Waits for a filled list first; on a page still loading, the later check that a product is
    // absent would pass for nothing.
    await expect.poll(() => productCells(home).count()).toBeGreaterThan(3);
    for (const p of repriced) {
      await home.getByRole("searchbox").fill(p.name);
      // A search may return several products, so the cell is picked by the exact name. With 4550
      // paise it must read "₹45.5 per kg".
      const cell = productCells(home).filter({ has: phone.getByText(p.name, { exact: true }) });
      await expect.poll(() => cell.textContent()).toContain(`₹${p.pricePaise / 100} per kg`);
    }
    await home.getByRole("searchbox").fill(offSale);
    await expect
      .poll(() =>
        productCells(home)
          .filter({ has: phone.getByText(offSale, { exact: true }) })
          .count(),
      )
      .toBe(0);
    // The API has to leave the product out as well, not just the phone's screen.
    expect((await catalogue()).map((p) => p.productName)).not.toContain(offSale);
    await phone.context().close();
  });

  it("an order shows on the board as it is placed; the packer packs it and sends it out, the owner delivers it, and the shopper sees each step", async () => {
    const customer = await shopper("9822077702");
    // Built from the catalogue as it stands now, so the order carries the morning's new prices,
    // one unit of each of the three products.
    const lines = (await catalogue())
      .filter((p) => repriced.some((r) => r.name === p.productName))
      .map((p) => ({ ...p, units: 1 }));
    // The day the order is for, as the shop's calendar has it.
    const day = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(
      new Date(Date.now() + 2 * 86_400_000),
    );
    // The en-CA format gives the YYYY-MM-DD the address takes. At 20:00 UTC on 1 May, two days on
    // is already 01:30 on 4 May in India, so the day ends in 05-04. The board must say "Live"
    // before the order is placed, or the row could come from the page load instead of an update.
    await owner.goto(`${staff}/orders?day=${day}`);
    await expect.poll(() => owner.locator(".live").textContent()).toBe("Live");

    const placed = await placeCashOrder(shop, customer, SHOPPER_ADDRESS, lines);
    expect(placed.ErrorCode).toBe(0);
    const orderId = Number(placed.Data.orderId);
    const row = owner
      .locator("tbody tr")
      .filter({ has: owner.getByRole("rowheader", { name: `#${orderId}`, exact: true }) });
    // The owner's page is not reloaded between opening the board and following the row's link, so
    // this row and its later status changes have to arrive by themselves.
    await expect.poll(() => row.count(), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => row.textContent()).toContain("Processing");

    const phone = await phonePage(browser, `${shop.web}order`, customer);
    await shows(phone, "Processing");

    // A locator is looked up afresh at each use, so it can be made before the order's page is open
    // and still follows the buttons as they change.
    const moves = packer.getByRole("group", { name: "Move the order" }).locator("ion-button");
    await packer.goto(`${staff}/orders/${orderId}`);
    await packer.getByRole("button", { name: "Mark packed" }).click();
    // Weighed just as ordered.
    await packer.getByRole("button", { name: "Save as packed" }).click();
    await expect.poll(() => moves.allTextContents()).toEqual(["Send out for delivery"]);
    // Checked before the next move is clicked; otherwise the order could pass through "Packed"
    // without the shopper's list ever being read in that state.
    await shows(phone, "Packed");
    await packer.getByRole("button", { name: "Send out for delivery" }).click();
    // Delivering is the owner's word.
    await expect.poll(() => moves.count()).toBe(0);
    await shows(phone, "Out for delivery");
    await expect.poll(() => row.textContent()).toContain("Out for delivery");

    await row.getByRole("link").click();
    await owner.getByRole("button", { name: "Mark delivered" }).click();
    await expect.poll(() => owner.locator(".screen-head .chip").textContent()).toBe("Delivered");
    await shows(phone, "Delivered");
    await phone.context().close();
  });

  it("the owner confirms one claimed UPI payment and marks another failed; each shopper is told which", async () => {
    // The closing `true` makes it a UPI order with a claimed payment, which puts it on the
    // payments screen.
    const paidBy = (mobileNo: string) => placeOrderAs(shop, mobileNo, SHOPPER_ADDRESS, true);
    const good = await paidBy("9822077703");
    const failed = await paidBy("9822077704");

    await owner.goto(`${staff}/payments`);
    await owner.getByRole("button", { name: `Confirm payment of order #${good.orderId}` }).click();
    // The search is kept inside the dialog because names match by part: "Confirm payment" would
    // also fit the list's "Confirm payment of order #…" buttons.
    await owner.getByRole("dialog").getByRole("button", { name: "Confirm payment" }).click();
    await owner.getByRole("button", { name: `Mark failed payment of order #${failed.orderId}` }).click();
    await owner.getByRole("dialog").getByRole("button", { name: "Mark failed" }).click();
    // The whole list is compared, so it must hold these two orders and no others: the earlier cash
    // order is not in it, and the last test's UPI order must not exist yet.
    await expect
      .poll(async () => {
        const { payments } = await staffApi<StaffAnswers["payments"]>(owner, "/api/payments");
        return Object.fromEntries(payments.map((p) => [p.orderId, p.status]));
      })
      .toEqual({ [good.orderId]: "confirmed", [failed.orderId]: "failed" });

    // Each shopper opens a separate phone and must see one payment text only. `as const` keeps the
    // pairs as tuples, so `who` and `text` keep their own types.
    for (const [who, text] of [
      [failed, "Payment failed: pay on delivery"],
      [good, "Paid"],
    ] as const) {
      const phone = await phonePage(browser, `${shop.web}order`, who.customer);
      await expect
        .poll(() => phone.locator("app-order:not([hidden]) .order-row .order-payment").allTextContents())
        .toEqual([text]);
      await phone.context().close();
    }
  });

  it("the audit log holds every change made today, by whom, before and after", async () => {
    const { entries } = await staffApi<StaffAnswers["auditLog"]>(owner, "/api/audit?limit=500");
    // Account entries are set aside for the check further down, and the list, which comes newest
    // first, is turned round to read in the order things happened.
    const made = entries
      .filter((e) => !e.action.startsWith("staff."))
      .map((e) => `${e.by}: ${e.action} ${JSON.stringify(e.before)} → ${JSON.stringify(e.after)}`)
      .reverse();
    // Three prices, one product off sale, three order moves and two payments make nine. Shoppers
    // placing orders add none.
    expect(made).toHaveLength(9);
    // The three prices were saved together, so their order among themselves is left open. The old
    // price is matched as any number, since only the new one was kept.
    expect(made.slice(0, 3)).toEqual(
      expect.arrayContaining(
        repriced.map((p) =>
          expect.stringMatching(
            new RegExp(
              `^Asha: product\\.price \\{"pricePaise":\\d+\\} → \\{"pricePaise":${p.pricePaise}\\}$`,
            ),
          ),
        ),
      ),
    );
    expect(made.slice(3)).toEqual([
      'Asha: product.available {"available":true} → {"available":false}',
      // Packing keeps each line as packed.
      expect.stringMatching(
        /^Ravi: order\.status \{"status":"Processing"\} → \{"status":"Packed","reason":null,"packed":\[\{"productId":\d+,/,
      ),
      'Ravi: order.status {"status":"Packed"} → {"status":"Out for delivery","reason":null}',
      'Asha: order.status {"status":"Out for delivery"} → {"status":"Delivered","reason":null}',
      expect.stringMatching(
        /^Asha: payment\.confirm \{"paymentStatus":"claimed"\} → \{"paymentStatus":"confirmed"\}$/,
      ),
      expect.stringMatching(
        /^Asha: payment\.fail \{"paymentStatus":"claimed"\} → \{"paymentStatus":"failed"\}$/,
      ),
    ]);
    // Other account entries may be present too; these two must be, credited to the command line.
    const accounts = entries
      .filter((e) => e.action.startsWith("staff."))
      .map((e) => `${e.by}: ${e.action} ${e.target}`);
    expect(accounts).toEqual(
      expect.arrayContaining(["command line: staff.add staff Asha", "command line: staff.add staff Ravi"]),
    );

    await owner.goto(`${staff}/audit`);
    // The table needs to show no more than 100 rows however long the log is: 14 entries ask for at
    // least 14 rows, 250 for at least 100.
    await expect
      .poll(() => owner.locator("tbody tr").count())
      .toBeGreaterThanOrEqual(Math.min(entries.length, 100));
    await expect.poll(() => owner.locator("tbody").textContent()).toContain("Ravi");
  });

  it("a UPI order from both sides: its failed payment paid again, packed lighter, the difference kept as shop credit, told step by step, and ordered again", async () => {
    const { customer, orderId } = await placeOrderAs(shop, "9822077706", SHOPPER_ADDRESS, true);
    // Read before anything is packed, to keep the ordered prices and total for the sums below.
    const { order: placed } = await staffApi<StaffAnswers["orderDetail"]>(owner, `/api/orders/${orderId}`);
    const [heavy, light] = placed.lines as [StaffOrderLine, StaffOrderLine];

    // The owner finds no money for the claim and marks it failed.
    await owner.goto(`${staff}/payments`);
    await owner.getByRole("button", { name: `Mark failed payment of order #${orderId}` }).click();
    await owner.getByRole("dialog").getByRole("button", { name: "Mark failed" }).click();
    await expect.poll(() => announced(owner)).toContain(`#${orderId}`);

    // The shopper reads so on the phone and pays again through the UPI sheet.
    const phone = await phonePage(browser, `${shop.web}order`, customer);
    const myOrder = phone.locator("app-order:not([hidden])");
    await myOrder.getByRole("button", { name: /^Order#: / }).click();
    await expect
      .poll(() => myOrder.getByText("Payment failed: pay on delivery", { exact: true }).count())
      .toBe(1);
    await myOrder.getByRole("button", { name: "Pay again by UPI" }).click();
    await phone.locator("ion-modal").getByRole("button", { name: "I have paid" }).click();
    await expect.poll(() => myOrder.getByText("Payment pending", { exact: true }).count()).toBe(1);

    // The new claim is on the owner's list, and this time the money is there.
    await owner.reload();
    await owner.getByRole("button", { name: `Confirm payment of order #${orderId}` }).click();
    await owner.getByRole("dialog").getByRole("button", { name: "Confirm payment" }).click();
    await expect
      .poll(async () => {
        const { payments } = await staffApi<StaffAnswers["payments"]>(owner, "/api/payments");
        return payments.find((p) => p.orderId === orderId)?.status;
      })
      .toBe("confirmed");

    // The packer weighs both lines under what was ordered (5 kg each), within the shop's 10 %.
    await packer.goto(`${staff}/orders/${orderId}`);
    await packer.getByRole("button", { name: "Mark packed" }).click();
    // 4.8 kg is 4 % under the 5 kg ordered and 4.65 kg is 7 % under.
    await packer.getByRole("textbox", { name: `Packed weight of ${heavy.name}, in kg` }).fill("4.8");
    await packer.getByRole("textbox", { name: `Packed weight of ${light.name}, in kg` }).fill("4.65");
    await packer.getByRole("button", { name: "Save as packed" }).click();
    const moves = packer.getByRole("group", { name: "Move the order" }).locator("ion-button");
    await expect.poll(() => moves.allTextContents()).toEqual(["Send out for delivery"]);
    const { order: packed } = await staffApi<StaffAnswers["orderDetail"]>(packer, `/api/orders/${orderId}`);
    // Price per kg times grams, over 1000, rounded to whole paise. At 4550 paise, 4.8 kg gives
    // 21840 and 4.65 kg gives 21157.5, rounded to 21158.
    const heavyPaise = Math.round((heavy.pricePaise * 4800) / 1000);
    const lightPaise = Math.round((light.pricePaise * 4650) / 1000);
    expect(packed.lines.map((l) => l.packedAmountPaise)).toEqual([heavyPaise, lightPaise]);
    // Taken from the two totals, not from the lines. With both lines at 4550 paise and nothing
    // else changing, 45500 less 42998 returns 2502.
    const returned = placed.grandTotalPaise - packed.money.finalTotalPaise;
    expect(returned).toBeGreaterThan(0);
    expect(packed.money).toMatchObject({
      paidPaise: placed.grandTotalPaise,
      creditIssuedPaise: returned,
      duePaise: 0,
    });

    await packer.getByRole("button", { name: "Send out for delivery" }).click();
    await expect.poll(() => moves.count()).toBe(0);
    await owner.goto(`${staff}/orders/${orderId}`);
    await owner.getByRole("button", { name: "Mark delivered" }).click();
    await expect.poll(() => owner.locator(".screen-head .chip").textContent()).toBe("Delivered");

    // The shopper sees each line as ordered and as packed, what was paid and returned, and every step.
    await phone.reload();
    await myOrder.getByRole("button", { name: /^Order#: / }).click();
    for (const text of [
      `${heavy.name}: 5 kg ordered, 4.8 kg packed, ₹ ${rupeeFigure(heavyPaise)}`,
      `${light.name}: 5 kg ordered, 4.65 kg packed, ₹ ${rupeeFigure(lightPaise)}`,
    ])
      await expect.poll(() => myOrder.getByText(text, { exact: true }).count()).toBe(1);
    await expect.poll(() => myOrder.getByText("Paid", { exact: true }).count()).toBe(1);
    // Only the line's wording is checked here; the amount is compared with the credit itself at
    // the end.
    await expect
      .poll(() => myOrder.locator(".money-line").allTextContents())
      .toContainEqual(expect.stringMatching(/^Shop credit returned\s+₹ /));
    // The full list is compared, so the failed payment and the second claim must not appear as
    // steps.
    await expect
      .poll(() =>
        myOrder.getByRole("list", { name: "Order timeline" }).locator(".story-title").allTextContents(),
      )
      .toEqual(["Order placed", "Packed", "Out for delivery", "Delivered"]);

    // Ordering again fills the cart with the same products, and the next payment takes the credit off.
    await myOrder.getByRole("button", { name: "Order again" }).click();
    await expect.poll(() => phone.url()).toMatch(/\/cart$/);
    const cart = phone.locator("app-cart:not([hidden])");
    // The cart takes the quantities ordered, not the lighter weights packed.
    await expect.poll(() => cart.locator(".line-units").allTextContents()).toEqual(["5kg", "5kg"]);
    const { Data } = await shop.call<{ credit: number }>(
      "order/getCredit",
      { custId: customer.custId },
      customer.token,
    );
    // The credit comes in rupees, and a product such as 1.1 * 100 is not exactly 110 in floating
    // point, so it is rounded before the exact comparison.
    expect(Math.round(Data.credit * 100)).toBe(returned);
    await phone.context().close();
  });
});
