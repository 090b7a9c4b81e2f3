/*
 * Follows orders through the staff screens in a real browser: the live board, search, packing by
 * weight, cancelling, payments, the packing list, cash still owed and credit given back. The setup
 * places four cash orders and one UPI order, signs in an owner and a packer, and reads the
 * delivery day that the screen addresses need. These orders are shared and move on from test to
 * test, so the order of the tests matters: the UPI order is claimed, then confirmed, and is packed
 * only at the very end. Tests that would spoil a shared order place one of their own. Expected
 * amounts are worked out from the order's own prices in paise and compared with what the page
 * shows.
 */
import { formatRupees } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { tap } from "../../app/e2e/browser.ts";
import { deliverOrder, type ShopProcess } from "../../server/test/shop-process.ts";
import { formatDay } from "../src/format/days.ts";
import {
  accessibilityFindings,
  announced,
  linkFromCommandLine,
  openStaffShop,
  placeOrderAs,
  SHOPPER_ADDRESS,
  setPasswordByLink,
  sidewaysOverflow,
  signInOwner,
  staffContext,
} from "./staff-browser.ts";

// The day's work on the back office's order screens, against the real staff host, with orders placed
// the way shoppers place them.

let shop: ShopProcess;
let browser: Browser;
let staff: string;
let close: (() => Promise<void>) | undefined;
let owner: Page;
let packer: Page;
/**
 * The delivery day of the orders placed in the setup, as the server gives it. The board and the
 * packing list take it in their address.
 */
let day: string;
/** Orders by what the tests do with them: cash ones to move, one UPI payment to settle. */
const orders: { cash: number[]; upi: number; upiTransaction: string } = {
  cash: [],
  upi: 0,
  upiTransaction: "",
};

const placeOrder = (mobileNo: string, upi: boolean) => placeOrderAs(shop, mobileNo, SHOPPER_ADDRESS, upi);

// Five orders in all, a number that the board and the search tests count on. The cash orders keep
// their places in the array: the first is packed and sent out by the packer, the second is moved
// behind the owner's back, the third is cancelled and the fourth is packed while the board is
// open.
beforeAll(async () => {
  ({ shop, browser, staff, close } = await openStaffShop("e2e-back-office-orders"));
  for (const [i, mobileNo] of ["9822066601", "9822066602", "9822066603", "9822066604"].entries()) {
    orders.cash.push((await placeOrder(mobileNo, false)).orderId);
    if (i === 0) {
      const paid = await placeOrder("9822066609", true);
      orders.upi = paid.orderId;
      orders.upiTransaction = paid.transactionId;
    }
  }
  owner = await signInOwner(shop, browser, staff);
  packer = (await staffContext(browser, { width: 768 })).page;
  await setPasswordByLink(
    packer,
    await linkFromCommandLine(shop, staff, "Ravi", "--role", "packer"),
    "cabbages all day long",
  );
  // Asked through the owner's session, so this has to come after the sign-in.
  const detail = await owner.request.get(`${staff}/api/orders/${orders.upi}`);
  day = ((await detail.json()) as { order: { deliveryDay: string } }).order.deliveryDay;
}, 120_000);
afterAll(() => close?.());

/**
 * The number is matched exactly, otherwise #1 would also find #12.
 */
const row = (page: Page, orderId: number) =>
  page.locator("tbody tr").filter({ has: page.getByRole("rowheader", { name: `#${orderId}`, exact: true }) });
/**
 * Gives an empty list when the group is not on the page, since `allTextContents` does not wait for
 * anything. That is how the tests check that an order has no moves left.
 */
const moveButtons = (page: Page) =>
  page.getByRole("group", { name: "Move the order" }).locator("ion-button").allTextContents();
const statusChip = (page: Page) => page.locator(".screen-head .chip").textContent();

interface OrderLine {
  productId: number;
  name: string;
  pricePaise: number;
}
/**
 * Fetched with the owner's session even where the packer is the one working. A caller that needs
 * the figures as ordered must ask before the order is packed.
 */
const orderFigures = async (orderId: number) =>
  (
    (await (await owner.request.get(`${staff}/api/orders/${orderId}`)).json()) as {
      order: { lines: OrderLine[]; deliveryChargePaise: number };
    }
  ).order;
/** A weighed line's price: the kilogram price for the grams packed, halves of a paisa rounded up. */
const packedPaise = (pricePaise: number, grams: number) => Math.floor((pricePaise * grams + 500) / 1000);
const rupees = formatRupees;
/** The order's money summary, figure by label. */
const moneyFigures = (page: Page) =>
  page.getByRole("region", { name: "Money" }).evaluate((section) => {
    // This runs inside the browser, so it can use nothing from the test's scope. Each label is
    // paired with the element right after it, and a label without one gives an empty text, which
    // no expected amount equals.
    const figures: Record<string, string> = {};
    for (const dt of section.querySelectorAll("dt")) {
      figures[dt.textContent?.trim() ?? ""] = dt.nextElementSibling?.textContent?.trim() ?? "";
    }
    return figures;
  });

describe("orders board", () => {
  it("shows the day's orders by slot with their totals, and a change made elsewhere as it happens", async () => {
    await owner.goto(`${staff}/orders?day=${day}`);
    // The status below is changed from outside the page. Waiting for "Live" first makes sure the
    // stream is open, so that the change can arrive without a reload.
    await expect.poll(() => owner.locator(".live").textContent()).toBe("Live");
    const slot = owner.getByRole("region", { name: /^10AM - 1PM \(/ });
    await expect
      .poll(() => slot.getByRole("heading").first().textContent())
      .toMatch(/10AM - 1PM \(5 orders\)/);
    await expect.poll(() => row(owner, orders.upi).textContent()).toContain("claimed");
    const card = owner.locator(".card", { hasText: "10AM - 1PM" });
    await expect.poll(() => card.textContent()).toMatch(/Processing\s*5/);

    // The fourth cash order is used only here, so packing it disturbs no later test.
    await shop.admin("orders", "set-status", String(orders.cash[3]), "Packed");
    // Given ten seconds because the change is made by a separate command and has to travel through
    // the server to the open page.
    await expect
      .poll(() => row(owner, orders.cash[3] as number).textContent(), { timeout: 10_000 })
      .toContain("Packed");
    await expect.poll(() => card.textContent()).toMatch(/Packed\s*1/);
    await expect.poll(() => announced(owner)).toMatch(/^Orders updated/);
  });

  it("finds an order by its number, the shopper's mobile number or name", async () => {
    await owner.goto(`${staff}/orders?day=${day}`);
    const search = owner.getByLabel("Search order, mobile number or name");
    await search.fill(`#${orders.upi}`);
    await expect.poll(() => owner.locator("tbody tr").count()).toBe(1);
    await search.fill("98220 66602");
    await expect.poll(() => owner.locator("tbody tr").count()).toBe(1);
    // The count was already 1 from the search before, so only the number in the row proves that
    // the new search took effect. It was typed with a space and is found without one.
    await expect.poll(() => owner.locator("tbody tr").textContent()).toContain("9822066602");
    // Nothing of this day: the server is asked about every day.
    await owner.getByRole("button", { name: "Next day" }).click();
    // The board now shows the following day, where this order is not delivered, and the number is
    // typed without its # sign. Only the search over every day can find it.
    await search.fill(String(orders.cash[0]));
    await owner.getByRole("button", { name: "Search every day" }).click();
    const found = owner.getByRole("region", { name: "Found on any day" });
    await expect.poll(() => found.locator("tbody tr").count()).toBe(1);
    // Rows of any day say which day they are delivered on, beside the slot.
    const deliveries = () => found.locator("tbody td:nth-of-type(3)").allTextContents();
    await expect.poll(deliveries).toEqual([`${formatDay(day)}, 10AM - 1PM`]);

    await search.fill("sunita");
    await owner.getByRole("button", { name: "Search every day" }).click();
    // All five orders of the setup carry the same name, and the search ignores capitals. Orders
    // that later tests place would change this count if they were placed before it.
    await expect.poll(() => found.locator("tbody tr").count()).toBe(5);
    await expect.poll(deliveries).toEqual(Array(5).fill(`${formatDay(day)}, 10AM - 1PM`));
    await expect
      .poll(() => found.locator("tbody td:nth-of-type(1)").allTextContents())
      .toEqual(Array(5).fill("Sunita"));
  });
});

describe("order detail", () => {
  it("lets a packer pack with the weights weighed, and send the order out, and nothing more", async () => {
    const orderId = orders.cash[0] as number;
    // Read before packing, so these are the prices and the delivery charge as ordered, from which
    // the packed amounts are worked out below.
    const placed = await orderFigures(orderId);
    const [first, second] = placed.lines as [OrderLine, OrderLine];
    await packer.goto(`${staff}/orders/${orderId}`);
    // The packer is offered one move only. The owner, at the same stage, is also offered to
    // cancel.
    await expect.poll(() => moveButtons(packer)).toEqual(["Mark packed"]);
    const phone = packer.getByRole("link", { name: "9822066601" });
    await expect.poll(() => phone.getAttribute("href")).toBe("tel:+919822066601");
    await packer.getByRole("button", { name: "Mark packed" }).click();
    const form = packer.getByRole("form", { name: `Pack order #${orderId}` });
    const firstWeight = form.getByLabel(`Packed weight of ${first.name}, in kg`);
    const secondWeight = form.getByLabel(`Packed weight of ${second.name}, in kg`);
    // The ordered weights to start with, and the packer's hands on the first of them.
    await expect.poll(() => firstWeight.evaluate((input) => input === document.activeElement)).toBe(true);
    await expect.poll(() => firstWeight.inputValue()).toBe("5");
    await expect.poll(() => form.textContent()).toContain("4.5 – 5.5 kg");

    // Outside the shop's ±10 %: said on the page before anything is sent.
    const sent: string[] = [];
    packer.on("request", (request) => {
      if (request.url().endsWith("/pack")) sent.push(request.postData() ?? "");
    });
    await firstWeight.fill("5.6");
    await form.getByRole("button", { name: "Save as packed" }).click();
    const problem = form.getByRole("alert");
    await expect
      .poll(() => problem.textContent())
      .toContain(`The packed weight of ${first.name} must be between 4.5 kg and 5.5 kg.`);
    await expect.poll(() => firstWeight.getAttribute("aria-invalid")).toBe("true");
    await expect.poll(() => firstWeight.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(sent).toEqual([]);

    // The owner tightens the tolerance meanwhile: the server's check has the last word.
    await owner.goto(`${staff}/settings`);
    // The packer's form was opened at 10 % and still allows 5.4 kg, since that is below 5.5. The
    // server now allows 5 kg ± 5 %, which is 4.75 to 5.25, so this time the request goes out and
    // is refused. The setting is not put back, and later packing in these tests must keep within 5
    // %.
    await owner.getByLabel("Packing tolerance (percent)").fill("5");
    await owner.getByRole("button", { name: "Save settings" }).click();
    await expect.poll(() => announced(owner)).toBe("Shop settings saved.");
    await firstWeight.fill("5.4");
    await secondWeight.fill("4.8");
    await form.getByRole("button", { name: "Save as packed" }).click();
    await expect
      .poll(() => problem.textContent())
      .toContain(`The packed weight of ${first.name} must be between 4.75 kg and 5.25 kg.`);
    expect(sent.length).toBe(1);
    await expect.poll(() => statusChip(packer)).toBe("Processing");

    // Corrected and sent with the keyboard alone.
    await firstWeight.focus();
    // Selecting everything first makes the typed weight replace the old one. Two Tabs then lead on
    // from the first weight, and Enter there has to save the form.
    await packer.keyboard.press("ControlOrMeta+A");
    await packer.keyboard.type("5.2");
    await packer.keyboard.press("Tab");
    await packer.keyboard.press("Tab");
    await packer.keyboard.press("Enter");
    await expect.poll(() => statusChip(packer)).toBe("Packed");
    // The second request is the one that succeeded. Weights travel as whole grams, so 5.2 kg is
    // sent as 5200. If no such request was made, the empty object fails the comparison instead of
    // the parsing.
    expect(JSON.parse(sent[1] ?? "{}")).toMatchObject({
      weights: [
        { productId: first.productId, packedGrams: 5200 },
        { productId: second.productId, packedGrams: 4800 },
      ],
    });
    // The form that had the focus is gone after the save, so the focus must have moved to the
    // order's heading for the keyboard to carry on.
    await expect
      .poll(() => packer.evaluate(() => document.activeElement?.textContent))
      .toBe(`Order #${orderId}`);
    await expect.poll(() => moveButtons(packer)).toEqual(["Send out for delivery"]);

    // The helper repeats the rounding expected of the server on whole paise, so the screen is
    // checked against a sum made here and not against its own figures.
    const firstPaise = packedPaise(first.pricePaise, 5200);
    const secondPaise = packedPaise(second.pricePaise, 4800);
    const items = packer.getByRole("table", { name: "Items as ordered and as packed" });
    const cells = (name: string) =>
      items
        .getByRole("row")
        .filter({ has: packer.getByRole("rowheader", { name }) })
        .locator("td")
        .allTextContents();
    await expect
      .poll(() => cells(first.name))
      .toEqual([
        rupees(first.pricePaise),
        "5 kg",
        rupees(first.pricePaise * 5),
        "5.2 kg",
        rupees(firstPaise),
      ]);
    // The first three cells show the order as placed; only the packed weight and its price are
    // compared for the second product.
    await expect
      .poll(async () => (await cells(second.name)).slice(3))
      .toEqual(["4.8 kg", rupees(secondPaise)]);
    const money = await moneyFigures(packer);
    // The delivery charge stays as ordered, whatever the scales said.
    const finalPaise = firstPaise + secondPaise + placed.deliveryChargePaise;
    expect(money).toEqual({
      "Final amount": rupees(finalPaise),
      "Credit used": rupees(0),
      Paid: rupees(0),
      "Credit returned": rupees(0),
      // Cash: the rider collects the amount as packed.
      "Due on delivery": rupees(finalPaise),
    });

    await packer.getByRole("button", { name: "Send out for delivery" }).click();
    await expect.poll(() => statusChip(packer)).toBe("Out for delivery");
    await expect.poll(() => moveButtons(packer)).toEqual([]);
    // The `s` flag lets the dots run across line breaks. The pattern also fixes the order: packed
    // first, then sent out, each with the packer's name.
    await expect
      .poll(() => packer.locator(".timeline").textContent())
      .toMatch(/Packed.*by Ravi.*Out for delivery.*by Ravi/s);
  });

  it("follows a move made elsewhere while it is open", async () => {
    // An order of its own, because it ends cancelled and the shared ones are still needed.
    const { orderId } = await placeOrder("9822066621", false);
    await packer.goto(`${staff}/orders/${orderId}`);
    await expect.poll(() => moveButtons(packer)).toEqual(["Mark packed"]);
    // Sent straight to the API with the owner's session, so nothing happens in the packer's
    // browser. The origin header is set by hand, as a request made this way is not sent by a page.
    // `from` names the status the order is expected to have.
    const cancelled = await owner.request.post(`${staff}/api/orders/${orderId}/status`, {
      data: { from: "Processing", to: "Cancelled", reason: "Shopper asked" },
      headers: { origin: staff },
    });
    expect(cancelled.status()).toBe(200);
    await expect.poll(() => statusChip(packer)).toBe("Cancelled");
    await expect.poll(() => moveButtons(packer)).toEqual([]);
  });

  it("shows the server's words and the order as it is when someone moved it first", async () => {
    const orderId = orders.cash[1] as number;
    // A page that has lost its live stream still offers the moves it last knew of.
    await owner.route("**/api/orders/events", (route) => route.abort());
    // The owner's page is shared, so the blocked stream has to be given back even when this test
    // fails halfway.
    onTestFinished(() => owner.unroute("**/api/orders/events"));
    await owner.goto(`${staff}/orders/${orderId}`);
    await expect.poll(() => moveButtons(owner)).toEqual(["Mark packed", "Cancel order"]);
    await shop.admin("orders", "set-status", String(orderId), "Packed");
    // The page still offers this move although the order is already packed. The form opens, and
    // only saving it brings the server's refusal.
    await owner.getByRole("button", { name: "Mark packed" }).click();
    await owner.getByRole("button", { name: "Save as packed" }).click();
    // The text is read from the toast's `message` property, and from the last toast, as an earlier
    // one may still be on the page.
    await expect
      .poll(() =>
        owner
          .locator("ion-toast")
          .last()
          .evaluate((t: HTMLIonToastElement) => t.message),
      )
      .toMatch(/Packed/);
    await expect.poll(() => statusChip(owner)).toBe("Packed");
    // After the refusal the page has caught up with the order: it offers the moves that follow
    // "Packed", without a reload and with the stream still cut off.
    await expect.poll(() => moveButtons(owner)).toEqual(["Send out for delivery", "Cancel order"]);
  });

  it.each([
    ["one of the usual reasons", "Address not found", undefined],
    ["a reason of its own", "Another reason", "Shopper not at home"],
  ])("cancels only with a reason, %s, which the timeline keeps", async (_, choice, typed) => {
    // The first is an order the later screens expect cancelled; the second one of its own.
    const orderId = typed ? (await placeOrder("9822066622", false)).orderId : (orders.cash[2] as number);
    await owner.goto(`${staff}/orders/${orderId}`);
    await owner.getByRole("button", { name: "Cancel order" }).click();
    const dialog = owner.getByRole("dialog", { name: `Cancel order #${orderId}?` });
    // Looked up inside the dialog, because the button on the page that opened it has the same
    // name.
    const confirm = dialog.getByRole("button", { name: "Cancel order" });
    // The step cannot be taken back: its button is red like the move that opened it, not the green of a save.
    const background = await confirm.evaluate((b) => getComputedStyle(b).backgroundColor);
    // The colour comes as text: "rgb(200, 30, 40)" gives 200, 30 and 40, which counts as red
    // because 200 is above 150 and the larger of the others is below 80. The fallback values count
    // as not red, so a colour that cannot be read fails.
    const [red = 0, green = 255, blue = 255] = (background.match(/\d+/g) ?? []).map(Number);
    expect({ red: red > 150, greenBlue: Math.max(green, blue) < 80 }).toEqual({ red: true, greenBlue: true });
    await expect
      .poll(() => dialog.getByRole("group", { name: "Why is it cancelled?" }).getByRole("radio").count())
      .toBe(4);
    await expect.poll(() => accessibilityFindings(owner)).toEqual([]);
    // Pressed with nothing chosen, the button must leave the dialog open. For "Another reason" the
    // same is checked again with the reason still blank.
    await confirm.click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole("radio", { name: choice }).check();
    if (typed) {
      await confirm.click();
      await expect.poll(() => dialog.isVisible()).toBe(true);
      await dialog.getByLabel("The reason, in a few words").fill(typed);
    }
    await confirm.click();
    await expect.poll(() => statusChip(owner)).toBe("Cancelled");
    await expect.poll(() => owner.locator(".timeline").textContent()).toContain(`Reason: ${typed ?? choice}`);
    await expect.poll(() => moveButtons(owner)).toEqual([]);
    // The button that opened the question is gone: the keyboard carries on from the order's heading.
    await expect
      .poll(() => owner.evaluate(() => document.activeElement?.textContent))
      .toBe(`Order #${orderId}`);
  });
});

describe("payments", () => {
  it("lists a claimed UPI payment with its amount and transaction, and confirms it only when asked twice", async () => {
    await owner.goto(`${staff}/payments`);
    const payment = row(owner, orders.upi);
    // The transaction is the one returned when the order was placed, so the row is tied to that
    // payment and not just to the order's number.
    await expect.poll(() => payment.textContent()).toContain(orders.upiTransaction);
    await expect.poll(() => payment.textContent()).toMatch(/₹[\d,]+(\.\d{1,2})?/);
    await payment.getByRole("button", { name: /^Confirm/ }).click();
    // Going back must leave the payment claimed. Only the second round, answered with the
    // confirming button, may change it.
    await owner.getByRole("dialog").getByRole("button", { name: "Go back" }).click();
    await expect.poll(() => payment.locator(".chip").textContent()).toBe("claimed");
    await payment.getByRole("button", { name: /^Confirm/ }).click();
    await owner.getByRole("dialog").getByRole("button", { name: "Confirm payment" }).click();
    await expect.poll(() => payment.locator(".chip").textContent()).toBe("confirmed");
    await tap(owner.getByRole("tab", { name: "Confirmed" }));
    // The chosen tab is kept in the address. The confirmed payment must then be found under its
    // new status; the shop credit test further down needs it confirmed.
    await expect.poll(() => owner.url()).toMatch(/\?status=confirmed$/);
    await expect.poll(() => row(owner, orders.upi).count()).toBe(1);
  });
});

describe("packing list", () => {
  it("totals each product for the slot, lists order by order, and prints without the menu or buttons", async () => {
    await packer.goto(`${staff}/packing?day=${day}&slot=${encodeURIComponent("10AM - 1PM")}`);
    const totals = packer.getByRole("region", { name: "Products to gather" });
    await totals.locator("tbody tr").first().waitFor();
    // Every order is 5 kg each of the same two products; only those still to pack are gathered, and
    // the count says so.
    const drawn = async () => ({
      kilograms: await totals.locator("tbody td.num").allTextContents(),
      orders: await packer.locator(".packing-order:not(.packed)").count(),
      said: await packer.locator(".to-pack").textContent(),
    });
    // Waits for both product lines before the figures are read once more for the checks, since a
    // half-drawn list would give totals that do not fit.
    await expect.poll(async () => (await drawn()).kilograms.length).toBe(2);
    const { kilograms, orders: orderCount, said } = await drawn();
    expect(orderCount).toBeGreaterThan(0);
    // Worked out from the orders on the page and not fixed, because the earlier tests decide how
    // many are left. After them only the UPI order is still to be packed: 1 order, so 5 kg of each
    // product, and "1 order to pack".
    expect(kilograms).toEqual(Array(2).fill(`${orderCount * 5} kg`));
    expect(said).toMatch(new RegExp(`^${orderCount} orders? to pack\\.`));
    await packer.emulateMedia({ media: "print" });
    await expect.poll(() => packer.getByRole("button", { name: "Print" }).isVisible()).toBe(false);
    await expect.poll(() => packer.locator(".top-bar").isVisible()).toBe(false);
    await expect.poll(() => packer.locator(".packing-order").first().isVisible()).toBe(true);
    // The packer's page lives on after this test, so it is put back to the screen style.
    await packer.emulateMedia({ media: "screen" });
  });
});

describe("money owed", () => {
  it("lists a delivered order whose UPI payment then failed, until the owner records the cash", async () => {
    // A UPI order of its own: the shared one must keep its confirmed payment. Delivering it first
    // matters, as the failed payment then leaves money owed for goods already handed over.
    const { orderId } = await placeOrder("9822066620", true);
    await deliverOrder(shop, orderId);
    const failed = await owner.request.post(`${staff}/api/payments/${orderId}`, {
      data: { outcome: "failed" },
      headers: { origin: staff },
    });
    expect(failed.status()).toBe(200);
    const { order } = (await (await owner.request.get(`${staff}/api/orders/${orderId}`)).json()) as {
      order: { money: { duePaise: number } };
    };
    // Without this check a due amount of zero could pass through the comparison below without
    // proving that anything was owed.
    expect(order.money.duePaise).toBeGreaterThan(0);

    await owner.goto(`${staff}/payments`);
    const owed = owner.getByRole("region", { name: "Money owed" });
    await expect
      .poll(() => row(owner, orderId).locator("td.num").textContent())
      .toBe(rupees(order.money.duePaise));
    await owed.getByRole("button", { name: `Record cash received for order #${orderId}` }).click();
    await owner.getByRole("dialog").getByRole("button", { name: "Record cash" }).click();
    // The whole section goes once nothing is owed. This order must therefore be the only one in
    // the shop with money outstanding.
    await expect.poll(() => owed.count()).toBe(0);
    await owner.goto(`${staff}/orders/${orderId}`);
    await expect.poll(() => moneyFigures(owner)).toMatchObject({ "Due on delivery": rupees(0) });
    // The chip is looked for in the list that directly follows the element with this id, which
    // keeps it apart from the order's status chip.
    await expect.poll(() => owner.locator("#order-payment + dl .chip").textContent()).toBe("collected");
  });
});

describe("every order screen", () => {
  // A function and not a plain array, because the day and the order numbers are filled in by the
  // setup, which runs only after the tests have been collected.
  const screens = () => [
    `/orders?day=${day}`,
    `/orders/${orders.upi}`,
    // Packed: its lines as ordered and as packed.
    `/orders/${orders.cash[0]}`,
    `/packing?day=${day}`,
    "/payments?status=all",
  ];

  it.each([390, 768, 1280])(
    "passes the accessibility rules %i px wide, for the owner and a packer",
    async (width) => {
      // A packer opens every order screen but Payments.
      for (const [who, session, paths] of [
        ["owner", owner, screens()],
        ["packer", packer, screens().filter((path) => !path.startsWith("/payments"))],
      ] as const) {
        const { context, page } = await staffContext(browser, { width });
        await context.addCookies(await session.context().cookies());
        for (const path of paths) {
          await page.goto(`${staff}${path}`);
          // Each of these screens has a table in its main part, so its presence shows that the
          // data has been drawn before the page is judged.
          await page.locator("main table").first().waitFor();
          // Who and where are part of the compared object, so one failure in these nested loops
          // names the session and the screen.
          expect({ who, path, findings: await accessibilityFindings(page) }).toEqual({
            who,
            path,
            findings: [],
          });
        }
        await context.close();
      }
    },
  );

  it.each([
    [390, 1],
    [768, 2],
    [390, 2],
    [1280, 2],
  ])("fits %i px wide at text scale %i without scrolling sideways", async (width, textScale) => {
    const { context, page } = await staffContext(browser, { width, textScale });
    await context.addCookies(await owner.context().cookies());
    for (const path of screens()) {
      await page.goto(`${staff}${path}`);
      await page.locator("main table").first().waitFor();
      expect({ path, overflow: await sidewaysOverflow(page) }).toEqual({ path, overflow: 0 });
    }
    await context.close();
  });

  it("opens packing that passes the accessibility rules and fits a phone at double text size", async () => {
    await owner.goto(`${staff}/orders/${orders.upi}`);
    await owner.getByRole("button", { name: "Mark packed" }).click();
    const form = owner.getByRole("form", { name: `Pack order #${orders.upi}` });
    await form.waitFor();
    await expect.poll(() => accessibilityFindings(owner)).toEqual([]);
    // Escape leaves packing, and the keyboard is back on the move that opened it.
    await owner.keyboard.press("Escape");
    await expect.poll(() => form.count()).toBe(0);
    await expect
      .poll(() => owner.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe("Mark packed");

    // A separate context is needed for double text size on a phone. Here the form is wanted open
    // while the width is measured.
    const { context, page } = await staffContext(browser, { width: 390, textScale: 2 });
    await context.addCookies(await owner.context().cookies());
    await page.goto(`${staff}/orders/${orders.upi}`);
    await page.getByRole("button", { name: "Mark packed" }).click();
    await page.getByRole("form", { name: `Pack order #${orders.upi}` }).waitFor();
    await expect.poll(() => sidewaysOverflow(page)).toBe(0);
    await context.close();
  });
});

describe("shop credit", () => {
  // Depends on the payment having been confirmed by the earlier test and on the order not being
  // packed yet, which is why it stands last.
  it("returns what a confirmed UPI payment paid above the order as packed, and the rider collects nothing", async () => {
    const placed = await orderFigures(orders.upi);
    const [first, second] = placed.lines as [OrderLine, OrderLine];
    await owner.goto(`${staff}/orders/${orders.upi}`);
    await owner.getByRole("button", { name: "Mark packed" }).click();
    const form = owner.getByRole("form", { name: `Pack order #${orders.upi}` });
    // Both weights are less than the 5 kg ordered, so money is left over. They must also stay at
    // or above 4.75 kg, because the tolerance was set to 5 % earlier.
    await form.getByLabel(`Packed weight of ${first.name}, in kg`).fill("4.8");
    await form.getByLabel(`Packed weight of ${second.name}, in kg`).fill("4.9");
    await form.getByRole("button", { name: "Save as packed" }).click();
    await expect.poll(() => statusChip(owner)).toBe("Packed");
    // Take prices of 4,000 and 2,505 paise. Paid, leaving out delivery: 20,000 + 12,525 = 32,525.
    // As packed, 4,000 at 4.8 kg is 19,200, and 2,505 at 4.9 kg is 12,274.5, which rounds up to
    // 12,275, together 31,475. The credit is 1,050 paise. The delivery charge is in both sums and
    // cancels out.
    const paidPaise = first.pricePaise * 5 + second.pricePaise * 5 + placed.deliveryChargePaise;
    const finalPaise =
      packedPaise(first.pricePaise, 4800) + packedPaise(second.pricePaise, 4900) + placed.deliveryChargePaise;
    await expect
      .poll(() => moneyFigures(owner))
      .toEqual({
        "Final amount": rupees(finalPaise),
        "Credit used": rupees(0),
        Paid: rupees(paidPaise),
        "Credit returned": rupees(paidPaise - finalPaise),
        "Due on delivery": rupees(0),
      });
  });
});
