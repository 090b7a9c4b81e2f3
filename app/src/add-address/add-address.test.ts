/*
 * Drives the address editor through its own fields and buttons against a fake backend, and checks
 * what is sent, where the shopper goes next and what they are told. A typical test builds services
 * with setUp, mounts the page with showEditor, types with fill, presses Continue, then reads the
 * recorded requests, toasts and navigation calls. The `open` mock is made anew before each test
 * and setUp hands it to the services, so setUp must run inside a test. showEditor leaves its page
 * in `page`, where the clean-up after each test finds it.
 */
import type { AddressRecord, CustomerRecord } from "@veggora/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { click, fakeBackend, json, type Sent, settle, testServices } from "../../test/test-doubles.ts";
import { provideServices } from "../shell/app-services.ts";
import type { RouteParams } from "../shell/page.ts";
import { delivery, resetSharedState } from "../state/stores.ts";
import { AddAddressPage } from "./add-address.page.ts";

const saved = (names: string, street: string, pincode = 413001): AddressRecord => ({
  names,
  address: street,
  city: "Solapur",
  pincode,
  state: "Maharashtra",
});
/**
 * The second entry has a pincode of its own, so the edit tests can tell index 1 from its
 * neighbours by more than name and street.
 */
const SAVED = [
  saved("Sunita", "4 Railway Lines"),
  saved("Ravi", "12 Navi Peth", 413002),
  saved("Meena", "7 Hotgi Road"),
];

/**
 * An omitted or undefined list means SAVED, so a customer with no addresses has to be asked for
 * with an explicit empty list.
 */
const customer = (location: AddressRecord[] = SAVED): CustomerRecord => ({
  custName: "Sunita",
  custMobileNo: "9822011122",
  gender: "female",
  location,
});
/**
 * Returns a function, so the answer is built when the request comes in. Passing no list falls
 * through to the default in customer, while loaded([]) gives a customer without addresses.
 */
const loaded = (location?: AddressRecord[]) => () =>
  json({ ErrorCode: 0, Data: { parseCustData: customer(location) } });
const saveOk = () => json({ ErrorCode: 0, Data: {} });

type Reply = (request: Sent) => Response | Promise<Response>;

/**
 * Typed by hand because the mock is assigned in beforeEach, not here; its recorded calls are the
 * tests' only view of navigation.
 */
let open: ReturnType<typeof vi.fn<(route: string, params?: Record<string, unknown>) => Promise<void>>>;
let page: AddAddressPage | undefined;

/** The shop as the editor meets it: the customer's record, and the answer to each save. */
function setUp({ load = loaded(), save = saveOk }: { load?: Reply; save?: Reply } = {}) {
  // Only the customer lookup gets the load reply. Any other request is answered as a save, so a
  // test that changes `save` leaves the loading of the page untouched.
  const backend = fakeBackend((request) =>
    request.url.includes("customer/getCustomer") ? load(request) : save(request),
  );
  const test = testServices({ open }, backend);
  // The id is in the session before the page exists, as the page's lookup and its saves both carry
  // it.
  test.services.session.set("custId", "c-17");
  provideServices(test.services);
  // The spy still calls the real method, so `toasts` keeps filling with the messages while the spy
  // records the options passed beside them.
  const toast = vi.spyOn(test.services.overlays, "toast");
  return { ...test, toast };
}

/** The editor built as the navigator builds it, with the customer's record asked for and answered. */
async function showEditor(params: RouteParams = {}, backend = setUp().backend): Promise<AddAddressPage> {
  page = new AddAddressPage();
  // The parameters have to be in place before onEntry runs, and the page is attached only after
  // that.
  page.params = params;
  page.onEntry();
  document.body.append(page);
  // Exactly one request is expected here, the customer lookup. Its being sent does not mean its
  // answer has been handled, hence the settling that follows.
  await vi.waitFor(() => expect(backend.sent).toHaveLength(1));
  await settle();
  await settle();
  return page;
}

const field = (screen: Element, name: string) => screen.querySelector(`ion-input.${name}`) as HTMLElement;
/**
 * Imitates a keystroke in two parts: ionInput carries the new text in its detail, and keyup is
 * what takes the error line away. Both bubble, so a listener on an ancestor hears them too.
 */
async function type(screen: Element, name: string, value: string) {
  const input = field(screen, name);
  input.dispatchEvent(new CustomEvent("ionInput", { detail: { value }, bubbles: true }));
  input.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
  await settle();
}
/**
 * Types only the three fields a shopper must fill; city and state are left to the page. The
 * defaults match ASHA, so a plain fill followed by Continue should send that record.
 */
async function fill(screen: Element, names = "Asha", street = "9 Murarji Peth", pincode = "413005") {
  await type(screen, "names", names);
  await type(screen, "address", street);
  await type(screen, "pincode", pincode);
}
const pressContinue = (screen: Element) => click(screen.querySelector(".continue"));
/**
 * Gives null when the line is not drawn at all, which keeps "no error" distinct from an error with
 * empty text.
 */
const errorLine = (screen: Element) => screen.querySelector(".error-line")?.textContent ?? null;

/**
 * Picks out the update requests, in the order sent, and unwraps the criteria from each body, so
 * the customer lookup never counts as a save.
 */
const saves = (sent: Sent[]) =>
  sent
    .filter((r) => r.url.includes("customer/updateCustomer"))
    .map(
      (r) =>
        (JSON.parse(r.body ?? "{}") as { criteria: { custId: string; location: AddressRecord[] } }).criteria,
    );

/**
 * The pincode is a number although fill types the text "413005", so comparing with this record
 * also checks the conversion.
 */
const ASHA = saved("Asha", "9 Murarji Peth", 413005);

beforeEach(() => {
  // The stores outlive a page, so without this a delivery address added by one test would still be
  // there in the next.
  resetSharedState();
  open = vi.fn(async () => {});
});
afterEach(() => {
  // showEditor appends to the document body, so the page must be taken out again; a test that
  // mounted none has nothing to remove.
  page?.remove();
  page = undefined;
});

// A saved editor leaves the history, so going back cannot send its list again.
const LEAVE = { replace: true };

describe("where the editor saves and where it goes next", () => {
  it.each([
    ["from the delivery screen or the cart", { delpage: "true" }, [...SAVED, ASHA], ["cart", {}, LEAVE]],
    ["from My Account", {}, [...SAVED, ASHA], ["my-account", { title: "profile" }, LEAVE]],
    [
      "editing a saved address",
      { index: "1", edit: "true" },
      [SAVED[0], ASHA, SAVED[2]],
      ["my-account", { title: "profile" }, LEAVE],
    ],
  ])("%s", async (_, params: RouteParams, location, opens) => {
    const { backend } = setUp();
    const screen = await showEditor(params, backend);
    await fill(screen);
    await pressContinue(screen);
    // Navigation follows an accepted save, so once it has happened the save is already recorded.
    // The two comparisons below are against whole lists, which also proves one save and one
    // navigation. When editing index 1, the new record takes Ravi's place and the other two keep
    // theirs.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    expect(saves(backend.sent)).toEqual([{ custId: "c-17", location }]);
    expect(open.mock.calls).toEqual([opens]);
  });

  it("counts a flag present with any text as set", async () => {
    const { backend } = setUp();
    // An empty string is falsy, so this passes only if the page tests whether the parameter is
    // present, not its truth.
    const screen = await showEditor({ delpage: "" }, backend);
    await fill(screen);
    await pressContinue(screen);
    await vi.waitFor(() => expect(open.mock.calls).toEqual([["cart", {}, LEAVE]]));
  });

  it("shows the address being edited in the fields", async () => {
    const screen = await showEditor({ index: "1", edit: "true" });
    const values = ["names", "address", "city", "pincode", "state"].map(
      (name) => (field(screen, name) as HTMLElement & { value?: string }).value,
    );
    expect(values).toEqual(["Ravi", "12 Navi Peth", "Solapur", "413002", "Maharashtra"]);
  });

  it("asks for the signed-in customer's record", async () => {
    const { backend } = setUp();
    await showEditor({}, backend);
    // Strips everything up to the port and the slash after it, leaving the path and query, then
    // decodes the query so the criteria can be read as plain JSON.
    expect(decodeURIComponent(backend.sent[0]?.url.replace(/^.*:\d+\//, "") ?? "")).toBe(
      'customer/getCustomer?criteria={"custId":"c-17"}',
    );
  });

  it("sends a new address in the backend's key order, with the shop's city and state", async () => {
    const { backend } = setUp({ load: loaded([]) });
    const screen = await showEditor({}, backend);
    await fill(screen, "Asha", "9 Murarji Peth", "413005");
    await pressContinue(screen);
    await vi.waitFor(() => expect(saves(backend.sent)).toHaveLength(1));
    const [record] = saves(backend.sent)[0]?.location ?? [];
    // Key order is checked by itself because toStrictEqual ignores it.
    expect(Object.keys(record ?? {})).toEqual(["names", "address", "city", "pincode", "state"]);
    expect(record).toStrictEqual(ASHA);
  });

  it("adds the primary address to the order's delivery addresses after a save", async () => {
    const { backend } = setUp();
    const screen = await showEditor({ delpage: "true" }, backend);
    await fill(screen);
    await pressContinue(screen);
    // The expected entry is the first of the saved list, not the address just typed.
    await vi.waitFor(() => expect(delivery().deliveryAddress).toEqual([SAVED[0]]));
  });
});

describe("Continue with fields missing", () => {
  // A name never typed and a name typed then emptied are separate cases: the first still shows
  // Continue, the second hides it.
  it.each([
    [
      "a name never typed",
      async (s: Element) => {
        await type(s, "address", "x");
        await type(s, "pincode", "413001");
      },
    ],
    ["an emptied name", async (s: Element) => fill(s, "", "9 Murarji Peth", "413001")],
    ["no address", async (s: Element) => fill(s, "Asha", "", "413001")],
    ["no pincode", async (s: Element) => fill(s, "Asha", "9 Murarji Peth", "")],
  ])("%s: says so and sends nothing", async (_, enter) => {
    const { backend } = setUp();
    const screen = await showEditor({}, backend);
    await enter(screen);
    // An emptied name hides Continue, so the check runs as the button would run it.
    screen.continue();
    await settle();
    expect(errorLine(screen)).toBe("Please enter all the fields!");
    expect(saves(backend.sent)).toEqual([]);
  });

  it("takes a name of blanks as given", async () => {
    const { backend } = setUp();
    const screen = await showEditor({}, backend);
    await fill(screen, "   ");
    await pressContinue(screen);
    await vi.waitFor(() => expect(saves(backend.sent)).toHaveLength(1));
    expect(saves(backend.sent)[0]?.location.at(-1)?.names).toBe("   ");
    expect(errorLine(screen)).toBeNull();
  });

  it("hides the error line when a key is released in a field", async () => {
    const screen = await showEditor();
    await pressContinue(screen);
    expect(errorLine(screen)).toBe("Please enter all the fields!");
    // One digit leaves the name and address still missing, yet the line goes: releasing a key
    // clears the message without checking the fields again.
    await type(screen, "pincode", "4");
    expect(errorLine(screen)).toBeNull();
  });

  it("shows Continue except while the typed name is empty", async () => {
    const screen = await showEditor();
    const shown = () => screen.querySelector(".continue") !== null;
    // The first entry is taken before any typing, so the four results stand for untouched, "A",
    // emptied and a single blank.
    const seen = [shown()];
    for (const typed of ["A", "", " "]) {
      await type(screen, "names", typed);
      seen.push(shown());
    }
    expect(seen).toEqual([true, true, false, true]);
  });
});

describe("a save that is not accepted", () => {
  it("shows the success toast only once the server has accepted", async () => {
    let accept: (r: Response) => void = () => {};
    // Holds the save open: the promise's resolver is kept in `accept`, and the server answers only
    // when the test calls it.
    const { backend, toasts, toast } = setUp({ save: () => new Promise<Response>((r) => (accept = r)) });
    const screen = await showEditor({}, backend);
    await fill(screen);
    await pressContinue(screen);
    await vi.waitFor(() => expect(saves(backend.sent)).toHaveLength(1));
    // Gives a toast or a navigation that came too early the time to show itself before the checks
    // that there is none.
    await settle();
    expect(toasts).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    accept(saveOk());
    await vi.waitFor(() => expect(toasts).toEqual(["Address Successfully Updated"]));
    expect(toast.mock.calls[0]?.[1]).toStrictEqual({ position: "top", duration: 2000, color: "light" });
  });

  // Replies are functions, so the rejected promise of the last case comes into being only when the
  // save is sent, with the page there to handle it.
  it.each([
    [
      "a refusal",
      () => json({ ErrorCode: 1, ErrorDescription: "Too many addresses", Data: {} }),
      "Too many addresses",
    ],
    [
      "a refusal without a reason",
      () => json({ ErrorCode: 1, Data: {} }),
      "Address could not be saved. Please try again.",
    ],
    [
      "an HTTP error with the server's envelope",
      () =>
        json(
          { ErrorCode: 400, ErrorDescription: "an address may hold at most 2048 characters", Data: {} },
          400,
        ),
      "an address may hold at most 2048 characters",
    ],
    [
      "no connection",
      () => Promise.reject(new TypeError("offline")),
      "Address could not be saved. Please try again.",
    ],
  ])("after %s: a red toast, and the shopper stays", async (_, reply: Reply, message) => {
    const { backend, toasts, toast } = setUp({ save: reply });
    const screen = await showEditor({ delpage: "true" }, backend);
    await fill(screen);
    await pressContinue(screen);
    await vi.waitFor(() => expect(toasts).toEqual([message]));
    expect(toast.mock.calls[0]?.[1]).toStrictEqual({ position: "top", duration: 3000, color: "danger" });
    expect(open).not.toHaveBeenCalled();
    expect(delivery().deliveryAddress).toEqual([]);
  });

  it("sends the new address once when a refused save is tried again", async () => {
    // Answers are handed out one by one: the first save is refused, the second accepted.
    let answers = [json({ ErrorCode: 1, ErrorDescription: "busy", Data: {} }), saveOk()];
    const { backend } = setUp({
      save: () => {
        const [next, ...rest] = answers;
        answers = rest;
        return next ?? saveOk();
      },
    });
    const screen = await showEditor({}, backend);
    await fill(screen);
    await pressContinue(screen);
    await vi.waitFor(() => expect(saves(backend.sent)).toHaveLength(1));
    // Lets the refusal be handled before Continue is pressed again.
    await settle();
    await pressContinue(screen);
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    // Both saves must carry four addresses. Had the refused attempt left ASHA in the page's own
    // list, the second would carry five.
    expect(saves(backend.sent).map((s) => s.location)).toEqual([
      [...SAVED, ASHA],
      [...SAVED, ASHA],
    ]);
  });

  it("sends nothing while the customer's record has not arrived", async () => {
    const { backend, toasts, toast } = setUp({
      // The lookup is answered, but with a refusal, so showEditor still sees its one request while
      // the page has no list to add to. Saving then would replace the customer's addresses with
      // the new one alone.
      load: () => json({ ErrorCode: 1, ErrorDescription: "no such customer", Data: {} }),
    });
    const screen = await showEditor({}, backend);
    await fill(screen);
    await pressContinue(screen);
    expect(toasts).toEqual(["Please wait, your addresses are still loading."]);
    expect(toast.mock.calls[0]?.[1]).toMatchObject({ color: "danger" });
    expect(saves(backend.sent)).toEqual([]);
  });
});

describe("the address's nickname", () => {
  it("highlights the button pressed last, and stays out of the saved record", async () => {
    const { backend } = setUp();
    const screen = await showEditor({}, backend);
    // Reads label and fill of both buttons afresh on each call, since a press changes what is
    // drawn.
    const chosen = () =>
      [...screen.querySelectorAll(".nickname")].map((b) => [b.textContent?.trim(), b.getAttribute("fill")]);
    expect(chosen()).toEqual([
      ["Home", "outline"],
      ["Office", "outline"],
    ]);
    await click(screen.querySelector(".nickname.home"));
    await click(screen.querySelector(".nickname.office"));
    expect(chosen()).toEqual([
      ["Home", "outline"],
      ["Office", "solid"],
    ]);
    await click(screen.querySelector(".nickname.home"));
    expect(chosen()).toEqual([
      ["Home", "solid"],
      ["Office", "outline"],
    ]);
    await fill(screen);
    await pressContinue(screen);
    await vi.waitFor(() => expect(saves(backend.sent)).toHaveLength(1));
    // toStrictEqual rejects an extra key even when its value is undefined, so a nickname slipping
    // into the record would fail here.
    expect(saves(backend.sent)[0]?.location.at(-1)).toStrictEqual(ASHA);
  });
});
