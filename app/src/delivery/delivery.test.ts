/*
 * Runs the delivery screen against a fake shop on a fixed date and checks both what is drawn and
 * what lands in the shared `delivery()` store. A test calls `setUp` first, because the page reads
 * the provided services as soon as it is entered, then `showScreen`, which waits for the days, and
 * then taps or sends change events. The store and the document outlive a test, so the one is reset
 * before each and the page is taken out after it. The last group builds its page by hand, since
 * there the days never come.
 */
import type { AddressRecord, ConfigList, SlotDay } from "@veggora/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { click, fakeBackend, json, type Sent, settle, testServices } from "../../test/test-doubles.ts";
import { formatDate } from "../format/dates.ts";
import { provideServices } from "../shell/app-services.ts";
import { delivery, resetSharedState } from "../state/stores.ts";
import { DeliveryPage } from "./delivery.page.ts";

const address = (names: string, street: string): AddressRecord => ({
  names,
  address: street,
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
});
/**
 * Sent to the page as JSON, so the page holds its own copies and the store is compared with these
 * by value.
 */
const addresses = [
  address("Sunita", "4 Railway Lines"),
  address("Ravi", "12 Navi Peth"),
  address("Meena", "7 Hotgi Road"),
];

/**
 * The day range must sit at index 5, where the page reads it. `satisfies` has the compiler hold
 * the list to the protocol's shape, so a change of order there shows up here.
 */
const config = (startFrom: number, endTo: number) =>
  [
    { minimumAmount: 100 },
    { totalImages: 2 },
    { slideImageChar: "a" },
    { sectionImageChar: "b" },
    { deliveryCharge: 20 },
    { startFrom, endTo },
    {},
    { maximumAmount: 5000 },
  ] satisfies ConfigList;

/** The shop as the screen meets it: the customer's record and the configuration, each by its path. */
function shop(customer: (request: Sent) => Response | Promise<Response>, days = config(1, 3)) {
  // Every request but the customer's gets the configuration, the one for slots included. That
  // answer has no `slotDays`, so the page ignores it and all slots stay on offer.
  return fakeBackend((request) =>
    request.url.includes("customer/getCustomer") ? customer(request) : json({ ErrorCode: 0, Data: days }),
  );
}
const withAddresses = (location: AddressRecord[] = addresses) =>
  shop(() =>
    json({
      ErrorCode: 0,
      Data: { parseCustData: { custName: "Sunita", custMobileNo: "9822011122", gender: "F", location } },
    }),
  );

let open: ReturnType<typeof vi.fn<(route: string, params?: Record<string, unknown>) => Promise<void>>>;
let page: DeliveryPage | undefined;

/**
 * Hands over the `open` mock as it stands at the call, so it has to run after `beforeEach` has
 * made a new one. The customer id goes into the session before the page exists, because `onEntry`
 * reads it.
 */
function setUp(backend = withAddresses()) {
  const test = testServices({ open }, backend);
  test.services.session.set("custId", "c-17");
  provideServices(test.services);
  return test;
}

/** A delivery screen built as the navigator builds it, once the shop has answered. */
async function showScreen(expectedDays = 3): Promise<DeliveryPage> {
  page = new DeliveryPage();
  page.onEntry();
  document.body.append(page);
  // The days arrive only after two answers, so they are polled for. The count must match the
  // shop's range: `config(1, 3)` gives the default of three.
  await vi.waitFor(() => expect(page?.sevenDays).toHaveLength(expectedDays));
  // Leaves time for the slots' answer and the redraw, neither of which the wait above covers.
  await settle();
  return page;
}

// The faked clock still runs on by the test's own milliseconds, so days are compared to the minute.
const shownDay = (day: Date | undefined) => day && formatDate(day, "dd-MMM-yyyy hh:mm a");
/**
 * Templates are full of line breaks and indents; folding them to single spaces lets a whole item
 * be compared as one string.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim();
const chips = (screen: Element) => [...screen.querySelectorAll<HTMLElement>(".day-chip")];
/**
 * Sends the event the page listens for, without working the radio itself. The value is a list
 * position as text for addresses and the slot's own text for slots.
 */
const choose = async (group: Element | null, value: string) => {
  group?.dispatchEvent(new CustomEvent("ionChange", { detail: { value }, bubbles: true }));
  await settle();
};
const proceed = (screen: Element) => click(screen.querySelector(".proceed"));

beforeEach(() => {
  resetSharedState();
  open = vi.fn(async () => {});
  // Only `Date` is faked. Timers must stay real, or the polling in `vi.waitFor` would stand still.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 30 January 2020, 6:40 in the evening. A range of 1 to 3 days
  // then crosses the month's end: 31 January, 1 and 2 February.
  vi.setSystemTime(new Date(2020, 0, 30, 18, 40));
});
afterEach(() => {
  vi.useRealTimers();
  page?.remove();
  page = undefined;
});

describe("the delivery screen's choices", () => {
  it("asks for the signed-in customer, then the configuration, and offers its days as chips", async () => {
    const { backend } = setUp();
    const screen = await showScreen();
    // Strips everything up to the port and decodes the query so that the criteria read as plain
    // JSON. The order shows the chain: customer, configuration, slots.
    expect(backend.sent.map((r) => decodeURIComponent(r.url.replace(/^.*:\d+\//, "")))).toEqual([
      'customer/getCustomer?criteria={"custId":"c-17"}',
      "getConfig",
      "order/getSlots",
    ]);
    expect(chips(screen).map(text)).toEqual(["31/Jan", "01/Feb", "02/Feb"]);
    expect(screen.querySelectorAll(".day-chip.chosen")).toHaveLength(0);
    expect(text(screen.querySelector("ion-title"))).toBe("Delivery Address");
  });

  it("marks the first address and the first slot from the start, as they are stored", async () => {
    setUp();
    const screen = await showScreen();
    expect(delivery().deliveryAddress).toEqual([addresses[0]]);
    expect(delivery().deliveryTime).toBe("10AM - 1PM");
    // Read as a property, because the template binds `.value` and sets no attribute. "0" is the
    // position of the first address.
    expect((screen.querySelector(".addresses") as HTMLElement & { value?: string }).value).toBe("0");
    expect((screen.querySelector(".slots") as HTMLElement & { value?: string }).value).toBe("10AM - 1PM");
  });

  it("shows each address with PRIMARY on the first only", async () => {
    setUp();
    const screen = await showScreen();
    expect([...screen.querySelectorAll(".address")].map(text)).toEqual([
      "Sunita PRIMARY 4 Railway Lines Solapur 413001",
      "Ravi 12 Navi Peth Solapur 413001",
      "Meena 7 Hotgi Road Solapur 413001",
    ]);
    expect(screen.querySelectorAll(".primary-mark")).toHaveLength(1);
    expect(screen.querySelector(".address strong + .primary-mark")).not.toBeNull();
  });

  it("keeps exactly the address chosen last, and marks it", async () => {
    setUp();
    const screen = await showScreen();
    const group = screen.querySelector(".addresses");
    await choose(group, "1");
    expect(delivery().deliveryAddress).toEqual([addresses[1]]);
    // The event carries the value but does not set it on the group, so "1" here can only come from
    // the page's redraw.
    expect((group as HTMLElement & { value?: string }).value).toBe("1");
    await choose(group, "0");
    // Still one entry after two choices: each replaces the list and does not add to it.
    expect(delivery().deliveryAddress).toEqual([addresses[0]]);
  });

  it("fills the tapped chip and stores its day; a slot stores its text", async () => {
    setUp();
    const screen = await showScreen();
    await click(chips(screen)[2]);
    await click(chips(screen)[1]);
    // The third chip was tapped first and has lost its mark to the second.
    expect(chips(screen).map((c) => c.classList.contains("chosen"))).toEqual([false, true, false]);
    // The offered days keep the time of day at which they were worked out, here the faked 6:40 pm.
    expect(shownDay(delivery().deliveryDate)).toBe("01-Feb-2020 06:40 PM");
    await choose(screen.querySelector(".slots"), "8PM - 10PM");
    expect(delivery().deliveryTime).toBe("8PM - 10PM");
  });

  it("opens the address editor marked as coming from here", async () => {
    setUp();
    const screen = await showScreen();
    await click(screen.querySelector(".add-address"));
    expect(open.mock.calls).toEqual([["add-address", { delpage: true }]]);
  });
});

describe("Proceed To Payment", () => {
  it("stays with a toast until a day is tapped, then opens payment with the first address and slot", async () => {
    const { services, toasts } = setUp();
    const toast = vi.spyOn(services.overlays, "toast");
    const screen = await showScreen();
    await proceed(screen);
    expect(toasts).toEqual(["Select Delivery Date !"]);
    // The page passes only the position; `showRefusal` adds the duration and the colour.
    expect(toast.mock.calls[0]?.[1]).toStrictEqual({ position: "middle", duration: 3000, color: "danger" });
    expect(open).not.toHaveBeenCalled();

    await click(chips(screen)[0]);
    await proceed(screen);
    expect(open.mock.calls).toEqual([["payment"]]);
    // Still the one toast from the first attempt, so the second went through without a refusal.
    expect(toasts).toHaveLength(1);
    // Neither was touched in this test: the page stored both by itself on entry and on the
    // customer's answer.
    expect(delivery()).toMatchObject({ deliveryAddress: [addresses[0]], deliveryTime: "10AM - 1PM" });
    expect(shownDay(delivery().deliveryDate)).toBe("31-Jan-2020 06:40 PM");
  });

  it("asks a new screen for a day again, though the last screen's day is still stored", async () => {
    setUp();
    const first = await showScreen();
    await click(chips(first)[0]);
    first.remove();
    // The store is not reset between the two screens, so the first one's day is still in it.
    // `pickDate` belongs to the page object and starts false again.
    const second = await showScreen();
    await proceed(second);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("slots that have closed or filled", () => {
  // The screen's days are 31 Jan, 1 Feb and 2 Feb 2020; the shop says nothing of 2 Feb.
  const slotDays: SlotDay[] = [
    {
      day: "2020-01-31",
      slots: [
        { slot: "10AM - 1PM", state: "closed", left: 0 },
        { slot: "4PM - 7PM", state: "open", left: 21 },
        { slot: "8PM - 10PM", state: "open", left: 20 },
      ],
    },
    {
      day: "2020-02-01",
      slots: [
        { slot: "10AM - 1PM", state: "full", left: 0 },
        { slot: "4PM - 7PM", state: "closed", left: 0 },
        { slot: "8PM - 10PM", state: "full", left: 0 },
      ],
    },
  ];
  // Takes any data for the slots, so a test can also send an answer of the wrong shape. Whatever
  // is neither the customer nor the slots gets the configuration.
  const withSlots = (data: unknown) =>
    fakeBackend((request) => {
      if (request.url.includes("customer/getCustomer"))
        return json({
          ErrorCode: 0,
          Data: {
            parseCustData: {
              custName: "Sunita",
              custMobileNo: "9822011122",
              gender: "F",
              location: addresses,
            },
          },
        });
      if (request.url.includes("order/getSlots")) return json({ ErrorCode: 0, Data: data });
      return json({ ErrorCode: 0, Data: config(1, 3) });
    });
  const slotTexts = (screen: Element) => [...screen.querySelectorAll(".slots ion-radio")].map(text);
  // The template adds or removes `disabled` as an attribute, so its presence is what tells a
  // greyed slot.
  const shut = (screen: Element) =>
    [...screen.querySelectorAll(".slots ion-radio")].map((r) => r.hasAttribute("disabled"));

  // The number is the chip to tap. On the first day 21 places go unmentioned and 20 are counted
  // out, and the stored slot moves from the closed morning to "4PM - 7PM". On the second nothing
  // is open, so the stored slot stays although it is shut. The third has no entry at the shop, so
  // nothing is greyed or moved.
  it.each<[string, number, string[], boolean[], string]>([
    [
      "a day with one slot closed and the places counted out only when few",
      0,
      ["10AM - 1PM Closed", "4PM - 7PM", "8PM - 10PM 20 left"],
      [true, false, false],
      "4PM - 7PM",
    ],
    [
      "a day with none open",
      1,
      ["10AM - 1PM Full", "4PM - 7PM Closed", "8PM - 10PM Full"],
      [true, true, true],
      "10AM - 1PM",
    ],
    [
      "a day the shop said nothing of",
      2,
      ["10AM - 1PM", "4PM - 7PM", "8PM - 10PM"],
      [false, false, false],
      "10AM - 1PM",
    ],
  ])("%s: labels, greyed slots and the slot kept chosen", async (_, chip, texts, disabled, chosen) => {
    setUp(withSlots({ slotDays }));
    const screen = await showScreen();
    // Before a day is chosen the screen cannot say which day's slots it means.
    expect(slotTexts(screen)).toEqual(["10AM - 1PM", "4PM - 7PM", "8PM - 10PM"]);
    await click(chips(screen)[chip]);
    expect(slotTexts(screen)).toEqual(texts);
    expect(shut(screen)).toEqual(disabled);
    expect(delivery().deliveryTime).toBe(chosen);
  });

  it("does not go on to payment with a slot that is not open", async () => {
    const { toasts } = setUp(withSlots({ slotDays }));
    const screen = await showScreen();
    // All three slots of 1 February are shut, so the stored morning slot has nowhere to move and
    // payment is refused.
    await click(chips(screen)[1]);
    await proceed(screen);
    expect(toasts).toEqual(["No delivery slot is open on this day. Please choose another day."]);
    expect(open).not.toHaveBeenCalled();
    // Going to 31 January moves the stored slot from the closed "10AM - 1PM" to "4PM - 7PM"
    // without a tap on any slot, and that is enough to go on.
    await click(chips(screen)[0]);
    await proceed(screen);
    expect(open.mock.calls).toEqual([["payment"]]);
    expect(delivery().deliveryTime).toBe("4PM - 7PM");
  });

  it("offers every slot when the shop's answer is not one it knows", async () => {
    // A successful answer whose data is a list: it has no `slotDays`, so the page keeps its empty
    // list and greys nothing.
    setUp(withSlots([{ minimumAmount: 100 }]));
    const screen = await showScreen();
    await click(chips(screen)[0]);
    expect(shut(screen)).toEqual([false, false, false]);
  });
});

describe("a customer record that does not arrive", () => {
  // Three ways to fail: an error code in an answer that did arrive, an HTTP status of 500, and a
  // request that is rejected outright.
  it.each([
    ["a refusal", () => json({ ErrorCode: 1, ErrorDescription: "no such customer", Data: {} })],
    ["an HTTP error", () => json({ ErrorCode: 500, Data: {} }, 500)],
    ["no connection", () => Promise.reject(new TypeError("offline"))],
  ])("after %s, the configuration is never asked for and no address is chosen", async (_, reply) => {
    const { backend } = setUp(shop(reply));
    // Built by hand because `showScreen` would wait in vain for three days.
    page = new DeliveryPage();
    page.onEntry();
    document.body.append(page);
    await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
    // The wait above ends as soon as the first request is out. These turns give a wrongly chained
    // second request the time to show itself before the count is taken again.
    await settle();
    await settle();
    expect(backend.sent).toHaveLength(1);
    // Empty because the page clears the address before asking, and only a successful answer puts
    // one in.
    expect(delivery().deliveryAddress).toEqual([]);
    expect(page.querySelectorAll(".address, .day-chip")).toHaveLength(0);
  });

  it("takes the spinner down when the shop cannot be reached", async () => {
    const { overlays } = setUp(shop(() => Promise.reject(new TypeError("offline"))));
    page = new DeliveryPage();
    page.onEntry();
    // The page is not put into the document here: the spinner belongs to the load started by
    // `onEntry`, not to what is drawn.
    await vi.waitFor(() => expect(overlays.dismissTopLoading).toHaveBeenCalledTimes(1));
  });
});
