/*
 * Drives the delivery screen against a running shop whose clock is set to chosen hours of one day,
 * to check which days and slots a shopper is offered. The whole block repeats for each hour with
 * its own shop, browser and signed-in customer, and `shopNow` is the clock behind the phone and
 * the expected dates. The two tests share that shop and depend on their order: the second changes
 * the shop's configuration and leaves it changed, while the first counts on the seed values.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ShopProcess,
  signInTo,
  signInWithAddress,
  twoLineCashOrder,
} from "../../server/test/shop-process.ts";
import { deliveryDays, openBrowserShop, phonePage, toastSays } from "./browser.ts";

/**
 * The fixed `+05:30` in the start instant below must agree with this zone. 00:10 here is 18:40 UTC
 * on 14 March, so a date taken in UTC would be a day behind.
 */
const ZONE = "Asia/Kolkata";
/** A day in the shop; each hour below is an instant of it, in the shop's time. */
const DAY = "2027-03-15";
// Either side of midnight in the shop, on another calendar day than UTC's at the first one, and either
// side of the cut-offs the slot test sets. SLOT_TEST_HOURS=all tries every hour of the day.
const HOURS =
  process.env.SLOT_TEST_HOURS === "all"
    ? Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, "0")}:30`)
    : ["00:10", "09:30", "18:00", "23:50"];

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A day chip's text: the shop's calendar day of an instant, moved on by some days. */
function chipOf(instant: Date, plusDays: number): string {
  // Read in the shop's zone, so the result does not depend on the zone of the machine running the
  // tests.
  const parts = new Intl.DateTimeFormat("en", {
    timeZone: ZONE,
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // `Date.UTC` carries a day past the month's end into the next month: 30 March plus 3 is day 33,
  // which becomes 2 April. Months count from 1 in the parts and from 0 here.
  const day = new Date(Date.UTC(part("year"), part("month") - 1, part("day") + plusDays));
  // The UTC getters match how the date was built; local ones could give the neighbouring day. 15
  // March plus 3 gives `18/Mar`.
  return `${String(day.getUTCDate()).padStart(2, "0")}/${MONTHS[day.getUTCMonth()]}`;
}

const screen = (page: Page) => page.locator("app-delivery:not([hidden])");
const days = (page: Page) => deliveryDays(screen(page));

describe.each(HOURS)("the delivery screen in Chromium at %s in the shop", (hour) => {
  let shop: ShopProcess;
  let browser: Browser;
  let close: (() => Promise<void>) | undefined;
  let customer: { custId: string; token: string };
  /** The shop's clock, which the phone's follows. */
  let shopNow: () => Date;

  beforeAll(async () => {
    const start = new Date(`${DAY}T${hour}:00+05:30`);
    // A fixed distance from real time, so `shopNow` keeps running from the start instant instead
    // of standing still.
    const offset = start.getTime() - Date.now();
    shopNow = () => new Date(Date.now() + offset);
    ({ shop, browser, close } = await openBrowserShop("e2e-delivery", {
      SHOP_TIME_ZONE: ZONE,
      SHOP_CLOCK_START: start.toISOString(),
    }));
    customer = await signInTo(shop, "9822044455");
  }, 60_000);
  afterAll(() => close?.());

  // A function, so a page gets the shop's time at the moment it is opened and not that of
  // `beforeAll`.
  const phone = () => phonePage(browser, shop.web, customer, { timezoneId: ZONE, clockAt: shopNow() });

  it("offers the saved address and the configured days, and needs a day before payment", async () => {
    const saved = {
      names: "Sunita",
      address: "4 Railway Lines",
      city: "Solapur",
      pincode: 413001,
      state: "Maharashtra",
    };
    const updated = await shop.call(
      "customer/updateCustomer",
      { custId: customer.custId, location: [saved] },
      customer.token,
      "post",
    );
    expect(updated.ErrorCode).toBe(0);

    const page = await phone();
    // Start-up makes its own move to home; going to the delivery screen before that has ended
    // would race with it.
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}delivery`);

    const addresses = screen(page).getByRole("radio", { name: /4 Railway Lines/ });
    await expect.poll(() => addresses.count()).toBe(1);
    await expect.poll(() => addresses.getByText("Sunita", { exact: true }).count()).toBe(1);
    await expect.poll(() => addresses.getByText("PRIMARY", { exact: true }).count()).toBe(1);
    // The seed configuration offers days 1..7 from today.
    await expect.poll(() => days(page).count()).toBe(7);
    await expect
      .poll(async () => (await days(page).first().textContent())?.trim())
      .toBe(chipOf(shopNow(), 1));
    await expect
      .poll(() =>
        screen(page)
          .getByRole("radio", { name: /^Sunita PRIMARY 4 Railway Lines/, checked: true })
          .count(),
      )
      .toBe(1);

    // No day is chosen yet. The toast is awaited before the address is checked, so the check comes
    // after the press has been handled.
    await screen(page).getByRole("button", { name: "Proceed To Payment" }).click();
    await expect.poll(() => toastSays(page)).toBe("Select Delivery Date !");
    expect(page.url()).toMatch(/\/delivery$/);

    // A locator is looked up afresh at each use, so this one finds no button now and the pressed
    // day after the click.
    const chosen = screen(page)
      .getByRole("group", { name: "Delivery Date" })
      .getByRole("button", { pressed: true });
    await expect.poll(() => chosen.count()).toBe(0);
    // The chips begin tomorrow, so index 2 is today plus 3: 18 March when the shop's day is the
    // 15th.
    await days(page).nth(2).click();
    await expect.poll(() => chosen.textContent()).toBe(chipOf(shopNow(), 3));
    await expect.poll(() => chosen.count()).toBe(1);
    await expect.poll(() => days(page).count()).toBe(7);
    await screen(page).getByRole("button", { name: "Proceed To Payment" }).click();
    await expect.poll(() => page.url()).toMatch(/\/payment$/);
    await page.context().close();
  });

  it("greys the slots that have closed or filled, shows the places left, and follows new orders", async () => {
    // A cut-off of 999 minutes (16 h 39 min) closes a morning slot at 17:21 the evening before, and a
    // night slot at 03:21 on its own day.
    for (const [key, value] of [
      ["startFrom", "0"],
      ["slotClosesBefore", "999"],
      ["capacity4PM", "0"],
      ["capacity8PM", "2"],
    ]) {
      await shop.admin("config", "set", key as string, value as string);
    }
    const home = {
      names: "Kiran",
      address: "2 Murarji Peth",
      city: "Solapur",
      pincode: 413001,
      state: "Maharashtra",
    };
    // Orders as a separate customer and returns the reply unchecked, because the last call is
    // expected to fail. Only the slot is overridden; the expectations below find the order on
    // tomorrow's chip.
    const tomorrowNight = async (mobileNo: string) => {
      const other = await signInWithAddress(shop, mobileNo, home);
      const order = await twoLineCashOrder(shop, other.custId, home, shopNow());
      return shop.call("order/insertOrder", { ...order, deliveryTime: "8PM - 10PM" }, other.token, "post");
    };
    // Takes one of the two night places before the page opens, so tomorrow must show 1 left while
    // the day after still shows 2.
    expect((await tomorrowNight("9822044466")).ErrorCode).toBe(0);

    const page = await phone();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}delivery`);
    // With `startFrom` at 0, today joins days 1 to 7, which makes eight and puts today at index 0.
    await expect.poll(() => days(page).count()).toBe(8);
    await expect
      .poll(async () => (await days(page).first().textContent())?.trim())
      .toBe(chipOf(shopNow(), 0));
    // Matches only the start of the name, since the state after it, such as `Closed` or `2 left`,
    // differs by day and by orders.
    const slot = (name: string) => screen(page).getByRole("radio", { name: new RegExp(`^${name}`) });
    const label = async (name: string) => (await slot(name).textContent())?.replace(/\s+/g, " ").trim();
    /** A slot's label and whether it can be chosen, which the page draws in different frames. */
    const seen = async (name: string) => ({
      label: await label(name),
      disabled: await slot(name).isDisabled(),
    });
    const open = (text: string) => ({ label: text, disabled: false });
    const shut = (text: string) => ({ label: text, disabled: true });

    await days(page).nth(0).click();
    await expect.poll(() => seen("10AM - 1PM")).toEqual(shut("10AM - 1PM Closed"));
    // Hours are zero-padded, so comparing them as text orders them by time: `00:10` sorts before
    // `03:21` and leaves the slot open, `09:30` sorts after it and finds it closed.
    await expect
      .poll(() => seen("8PM - 10PM"))
      .toEqual(hour < "03:21" ? open("8PM - 10PM 2 left") : shut("8PM - 10PM Closed"));

    await days(page).nth(2).click();
    // A capacity of 0 reads as full with no order placed. The morning slot, whose capacity this
    // test leaves alone, shows no count.
    await expect.poll(() => seen("4PM - 7PM")).toEqual(shut("4PM - 7PM Full"));
    await expect.poll(() => seen("10AM - 1PM")).toEqual(open("10AM - 1PM"));
    await expect.poll(() => seen("8PM - 10PM")).toEqual(open("8PM - 10PM 2 left"));

    await days(page).nth(1).click();
    // Tomorrow's morning slot closes this evening, so it is open at `09:30` and closed at `18:00`.
    await expect
      .poll(() => seen("10AM - 1PM"))
      .toEqual(hour < "17:21" ? open("10AM - 1PM") : shut("10AM - 1PM Closed"));
    await expect.poll(() => seen("8PM - 10PM")).toEqual(open("8PM - 10PM 1 left"));
    await slot("8PM - 10PM").click();
    await expect.poll(() => slot("8PM - 10PM").isChecked()).toBe(true);

    // Another shopper takes the last place; the screen seen afresh says so, and the server refuses.
    expect((await tomorrowNight("9822044477")).ErrorCode).toBe(0);
    // The third order for a slot with a capacity of 2.
    const refused = await tomorrowNight("9822044488");
    expect(refused.ErrorCode).not.toBe(0);
    expect(refused.ErrorDescription).toBe("This delivery slot is full. Please choose another slot.");
    await page.reload();
    await expect.poll(() => days(page).count()).toBe(8);
    await days(page).nth(1).click();
    await expect.poll(() => seen("8PM - 10PM")).toEqual(shut("8PM - 10PM Full"));
    await page.context().close();
  });
});
