/*
 * Drives the account screen with its real profile and address tabs against a fake backend, and
 * checks what is shown, sent, toasted and opened. setUp wires the services and chooses the
 * replies, showAccount builds the screen in the navigator's order, and small helpers then click or
 * send the Ionic events the screen listens to. Both the screen and a freshly built tab load the
 * customer, so many tests count requests. The open mock, the current page and the shared stores
 * are renewed or cleared around each test.
 */
import type { AddressRecord, CustomerRecord } from "@veggora/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, json, type Sent, testServices } from "../../test/test-doubles.ts";
import type { AlertButton } from "../platform/overlays.ts";
import { changed } from "../rendering/render.ts";
import { provideServices } from "../shell/app-services.ts";
import type { RouteParams } from "../shell/page.ts";
import { cart, delivery, resetSharedState } from "../state/stores.ts";
import { MyAccountPage } from "./my-account.page.ts";

/**
 * The key order does not matter to the comparisons; the pincode default lets most addresses be
 * told apart by name and street alone.
 */
const saved = (names: string, street: string, pincode = 413001): AddressRecord => ({
  names,
  address: street,
  city: "Solapur",
  pincode,
  state: "Maharashtra",
});
const SUNITA = saved("Sunita", "4 Railway Lines");
const RAVI = saved("Ravi", "12 Navi Peth", 413002);

/**
 * The default record has two addresses, so the tests can tell the first, shown as PRIMARY, from a
 * later one. A test passes just the fields it wants changed.
 */
const customer = (over: Partial<CustomerRecord> = {}): CustomerRecord => ({
  custName: "Sunita Jadhav",
  custMobileNo: "9822011122",
  gender: "female",
  location: [SUNITA, RAVI],
  ...over,
});
/**
 * The success envelope: ErrorCode 0 with the record under Data.parseCustData. The refusals further
 * down use a non-zero ErrorCode instead.
 */
const found = (record: CustomerRecord) => json({ ErrorCode: 0, Data: { parseCustData: record } });
const saveOk = () => json({ ErrorCode: 0, Data: {} });

type Reply = (request: Sent) => Response | Promise<Response>;

/**
 * Replaced before each test, so its recorded calls belong to one test. setUp reads the variable
 * when it is called and must therefore run inside a test, not while the describe blocks are being
 * collected.
 */
let open: ReturnType<typeof vi.fn<(route: string, params?: Record<string, unknown>) => Promise<void>>>;
let page: MyAccountPage | undefined;

/** The shop as the screen meets it: each load answered by `load`, each save by `save`. */
function setUp({ load = () => found(customer()), save = saveOk }: { load?: Reply; save?: Reply } = {}) {
  // Any request that is not a customer load gets the save reply, so a test that overrides save
  // also changes the answer to every other call.
  const backend = fakeBackend((request) =>
    request.url.includes("customer/getCustomer") ? load(request) : save(request),
  );
  const test = testServices({ open }, backend);
  // Set before the page is built, because onEntry reads the customer id once and keeps it for its
  // loads. The same id is expected in the saved criteria.
  test.services.session.set("custId", "c-17");
  provideServices(test.services);
  const toast = vi.spyOn(test.services.overlays, "toast");
  return { ...test, toast };
}

/**
 * Two rounds, because one draw can lead to another: the first may build a tab that starts its own
 * load, and the answer to that load has to be drawn as well. The zero timeouts let pending promise
 * callbacks run in between.
 */
const settle = async () => {
  changed();
  await new Promise((r) => setTimeout(r, 0));
  changed();
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * Counts the loads of the screen and of its tabs together. Opening on profile or MyAddress gives
 * 2, one from each; opening on a title without a tab gives 1.
 */
const loads = (sent: Sent[]) => sent.filter((r) => r.url.includes("customer/getCustomer")).length;
/**
 * Unwraps the criteria of each update request, in the order sent, so that a test can compare the
 * exact fields that went to the server.
 */
const saves = (sent: Sent[]) =>
  sent
    .filter((r) => r.url.includes("customer/updateCustomer"))
    .map((r) => (JSON.parse(r.body ?? "{}") as { criteria: Record<string, unknown> }).criteria);

/** The screen built and shown as the navigator does it. */
async function showAccount(params: RouteParams, backend = setUp().backend): Promise<MyAccountPage> {
  // The params come before onEntry, which picks the tab from their title. onWillShow then finds
  // the same title already selected and does not build the tab a second time. The default backend
  // is made only when none is passed; a test that needs its own replies or counts calls setUp
  // first and hands its backend in.
  page = new MyAccountPage();
  page.params = params;
  page.onEntry();
  page.onWillShow();
  document.body.append(page);
  // A check that at least one load has gone out, not that its answer has been drawn; the settle
  // after it gives the answer time to show. Tests that depend on a tab's own load wait for it
  // separately.
  await vi.waitFor(() => expect(loads(backend.sent)).toBeGreaterThan(0));
  await settle();
  return page;
}

/**
 * The cast lets a missing element through to the click, which then throws, so a selector that
 * matches nothing fails the test at this point.
 */
const click = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await settle();
};
/**
 * Sends the event with the value in its detail, which is where the screen's handler reads it.
 * Nothing is really tapped, so the test does not depend on how Ionic's segment works inside.
 */
const pickSegment = async (screen: Element, value: string) => {
  screen
    .querySelector("ion-segment")
    ?.dispatchEvent(new CustomEvent("ionChange", { detail: { value }, bubbles: true }));
  await settle();
};
/**
 * The tag name of the tab on show, or null when the screen draws none.
 */
const body = (screen: Element) => screen.querySelector("my-profile, my-address")?.localName ?? null;
/**
 * The text includes the mark beside the name, so a first entry reads "Sunita PRIMARY" and a later
 * one just "Ravi".
 */
const entries = (screen: Element) =>
  [...screen.querySelectorAll(".address-entry")].map((e) =>
    e.querySelector(".address-names")?.textContent?.trim(),
  );

// The cart and delivery stores are shared by the whole module graph; without the reset a value set
// in one test would still be there in the next.
beforeEach(() => {
  resetSharedState();
  open = vi.fn(async () => {});
});
// Takes the screen out of the document, so that an old one does not stay connected and go on
// drawing during later tests.
afterEach(() => {
  page?.remove();
  page = undefined;
});

describe("the tab the route chooses", () => {
  // A title that names no tab is still kept as the selection, but the body stays empty: "orders"
  // is remembered and nothing is drawn for it.
  it.each([
    ["profile", "my-profile"],
    ["MyAddress", "my-address"],
    ["orders", null],
    ["", null],
  ])("title %j shows %s", async (title, shown) => {
    const screen = await showAccount({ title });
    expect(screen.selectSegment).toBe(title);
    expect(body(screen)).toBe(shown);
  });

  it("shows no tab without a title until the shopper picks one", async () => {
    const screen = await showAccount({});
    expect(body(screen)).toBeNull();
    await pickSegment(screen, "MyAddress");
    expect(body(screen)).toBe("my-address");
  });

  it("follows a new title when shown again", async () => {
    const screen = await showAccount({ title: "MyAddress" });
    // Changes the params of the same page object and shows it again without onEntry, as on a
    // return to a screen that was kept. The title now differs from the selected tab, and that
    // difference makes onWillShow switch.
    screen.params = { title: "profile" };
    screen.onWillShow();
    await settle();
    expect(body(screen)).toBe("my-profile");
  });

  it("loads its tab afresh when shown again, as the screens above may have changed the addresses", async () => {
    const { backend } = setUp();
    const screen = await showAccount({ title: "MyAddress" }, backend);
    // Keeps the element itself, because the new list has the same tag and content. Only its
    // identity shows that the tab was built anew.
    const list = body(screen) === "my-address" ? screen.querySelector("my-address") : null;
    await vi.waitFor(() => expect(loads(backend.sent)).toBe(2));
    screen.onWillShow();
    await settle();
    expect(screen.querySelector("my-address")).not.toBe(list);
    // One more load, not two: showing the screen again rebuilds the address tab, which loads for
    // itself, while the screen's own load belongs to onEntry.
    await vi.waitFor(() => expect(loads(backend.sent)).toBe(3));
  });

  it("opens the profile from Edit Profile, loading it afresh each time", async () => {
    const { backend } = setUp();
    const screen = await showAccount({ title: "MyAddress" }, backend);
    const before = loads(backend.sent);
    await click(screen.querySelector(".edit-profile"));
    expect(body(screen)).toBe("my-profile");
    // The second press finds the profile already open. The button selects the tab without
    // comparing, unlike the segment's handler, so the counter rises and the tab is built and
    // loaded again: two presses, two more loads.
    await click(screen.querySelector(".edit-profile"));
    await vi.waitFor(() => expect(loads(backend.sent)).toBe(before + 2));
  });
});

describe("the screen around the tabs", () => {
  it("shows the customer, the tab bar, and marks My Account in it", async () => {
    // The title "other" draws no tab, so the name and number seen here come from the screen's own
    // load.
    const screen = await showAccount({ title: "other" });
    expect(screen.querySelector(".cust-name")?.textContent).toBe("Sunita Jadhav");
    expect(screen.querySelector(".cust-mobile")?.textContent).toBe("9822011122");
    expect(screen.querySelector("app-footer")).not.toBeNull();
    expect(cart().colorIndex).toBe(2);
  });

  it("goes home on the back button", async () => {
    const screen = await showAccount({ title: "profile" });
    expect(screen.onBackButton()).toBe(true);
    // Compares the whole call list, so a second navigation or an extra argument would fail too.
    expect(open.mock.calls).toEqual([["home"]]);
  });

  it("opens the cart from the header", async () => {
    const screen = await showAccount({ title: "other" });
    await click(screen.querySelector(".header-cart"));
    expect(open.mock.calls).toEqual([["cart"]]);
  });
});

describe("an account that cannot be loaded", () => {
  // fetch rejects with a TypeError when the network fails, while the refusal below arrives as a
  // normal answer with a non-zero ErrorCode. The two take different paths through the gateway and
  // must end in the same message.
  const offline = () => Promise.reject(new TypeError("offline"));
  const refused = () => json({ ErrorCode: 1, Data: {} });
  // Gathers what the shopper can see in one object. A part that is not drawn gives undefined, or
  // an empty list for the addresses, and toMatchObject lets each test name just the parts it cares
  // about.
  const shown = (screen: Element) => ({
    failed: screen
      .querySelector(".account-failed")
      ?.textContent?.includes("Your account could not be loaded"),
    name: screen.querySelector(".cust-name")?.textContent,
    mobile: screen.querySelector(".cust-mobile")?.textContent,
    profile: (screen.querySelector("ion-input.names") as HTMLInputElement | null)?.value,
    addresses: entries(screen),
  });

  it.each([
    ["the server cannot be reached", offline],
    ["the answer is refused", refused],
  ])("says so when %s, then loads it on Try again", async (_case, fails) => {
    // The backend calls through this variable, so giving it a new function later changes the
    // replies of a backend that is already in use.
    let load: Reply = fails;
    const { backend } = setUp({ load: (request) => load(request) });
    const screen = await showAccount({ title: "MyAddress" }, backend);
    expect(shown(screen)).toMatchObject({ failed: true, name: "", mobile: "", addresses: [] });

    load = () => found(customer());
    // Try again loads the customer for the band at the top and also rebuilds the open tab, which
    // is why both the name and the address list are expected to fill in.
    await click(screen.querySelector(".account-failed .try-again"));
    await settle();
    expect(shown(screen)).toMatchObject({ name: "Sunita Jadhav", addresses: ["Sunita PRIMARY", "Ravi"] });
    expect(screen.querySelector(".account-failed")).toBeNull();
  });

  it.each([
    ["profile", { profile: "Sunita Jadhav" }],
    ["MyAddress", { addresses: ["Sunita PRIMARY", "Ravi"] }],
  ])("keeps what it showed when the %s tab is opened offline", async (tab, kept) => {
    let load: Reply = () => found(customer());
    const { backend } = setUp({ load: (request) => load(request) });
    // Opened without a tab, so that just the screen's own load has succeeded when the connection
    // goes. The tab picked next fails its load, reports that to the screen, and still shows the
    // record the screen handed it.
    const screen = await showAccount({ title: "other" }, backend);
    load = offline;
    await pickSegment(screen, tab);
    await settle();
    expect(shown(screen)).toMatchObject({
      failed: true,
      name: "Sunita Jadhav",
      mobile: "9822011122",
      ...kept,
    });
  });
});

describe("the profile tab", () => {
  const typeName = async (screen: Element, value: string) => {
    screen
      .querySelector("ion-input.names")
      ?.dispatchEvent(new CustomEvent("ionInput", { detail: { value }, bubbles: true }));
    await settle();
  };
  const pickGender = async (screen: Element, value: string) => {
    screen
      .querySelector("ion-select.gender")
      ?.dispatchEvent(new CustomEvent("ionChange", { detail: { value }, bubbles: true }));
    await settle();
  };
  const pressContinue = (screen: Element) => click(screen.querySelector(".continue"));

  it("saves the loaded record with the shopper's changes", async () => {
    const { backend, toasts, toast } = setUp();
    const screen = await showAccount({ title: "profile" }, backend);
    // Waits until the loaded name is in the field before typing, so that a late answer cannot be
    // mistaken for the shopper's input and the saved record starts from the loaded one.
    await vi.waitFor(() =>
      expect((screen.querySelector("ion-input.names") as HTMLElement & { value: string }).value).toBe(
        "Sunita Jadhav",
      ),
    );
    await typeName(screen, "Sunita Patil");
    await pickGender(screen, "male");
    await pressContinue(screen);
    await vi.waitFor(() => expect(toasts).toEqual(["Profile Successfully Updated"]));
    // The mobile number was not touched and comes from the loaded record. The addresses are not
    // part of a profile save, though the record held two.
    expect(saves(backend.sent)).toEqual([
      { custId: "c-17", custName: "Sunita Patil", custMobileNo: "9822011122", gender: "male" },
    ]);
    expect(toast.mock.calls[0]?.[1]).toStrictEqual({ position: "top", duration: 2000, color: "light" });
  });

  it.each([
    ["nothing loaded nor typed", async () => {}, { custId: "c-17" }],
    ["only a name typed", (s: Element) => typeName(s, "Asha"), { custId: "c-17", custName: "Asha" }],
    ["only a gender picked", (s: Element) => pickGender(s, "female"), { custId: "c-17", gender: "female" }],
  ])("leaves out fields without a value: %s", async (_, enter: (s: Element) => Promise<void>, record) => {
    const { backend } = setUp({
      // A refused load leaves the form without a record, so whatever is sent comes from the
      // session's id and from what the test enters.
      load: () => json({ ErrorCode: 1, ErrorDescription: "no such customer", Data: {} }),
    });
    const screen = await showAccount({ title: "profile" }, backend);
    await enter(screen);
    await pressContinue(screen);
    await vi.waitFor(() => expect(saves(backend.sent)).toHaveLength(1));
    const sent = backend.sent.find((r) => r.url.includes("customer/updateCustomer"));
    // Compares the body as it was sent. A field without a value must be absent; null or an empty
    // string in its place would fail.
    expect(JSON.parse(sent?.body ?? "{}").criteria).toStrictEqual(record);
  });

  it.each([
    ["female", "female"],
    ["male", "male"],
    ["other", undefined],
    ["", undefined],
  ])("shows stored gender %j as %j", async (gender, shown) => {
    const { backend } = setUp({ load: () => found(customer({ gender })) });
    const screen = await showAccount({ title: "profile" }, backend);
    // The second load is the tab's own. Waiting for it makes sure the stored gender has had its
    // chance to reach the select.
    await vi.waitFor(() => expect(loads(backend.sent)).toBe(2));
    await settle();
    const select = screen.querySelector("ion-select.gender") as HTMLElement & { value?: string };
    expect(select.getAttribute("placeholder")).toBe("Select Gender");
    // A stored value that is not one of the two options becomes undefined, and the select then has
    // its placeholder to show.
    expect(select.value).toBe(shown);
  });

  it("shows the success toast only once the server has accepted", async () => {
    let accept: (r: Response) => void = () => {};
    // Holds the save open: the promise stays pending until the test calls accept, which the
    // executor sets when the request arrives. Hence the wait for the save below, before accept is
    // used.
    const { backend, toasts } = setUp({ save: () => new Promise<Response>((r) => (accept = r)) });
    const screen = await showAccount({ title: "profile" }, backend);
    await pressContinue(screen);
    await vi.waitFor(() => expect(saves(backend.sent)).toHaveLength(1));
    // Gives a toast shown too early the time to appear, so that the empty list after it means
    // something.
    await settle();
    expect(toasts).toEqual([]);
    accept(saveOk());
    await vi.waitFor(() => expect(toasts).toEqual(["Profile Successfully Updated"]));
  });

  // The server's own reason is shown when the answer carries one, also with an HTTP error status;
  // a refusal without a reason and a lost connection fall back to the general sentence.
  it.each([
    ["a refusal", () => json({ ErrorCode: 1, ErrorDescription: "Name too long", Data: {} }), "Name too long"],
    [
      "a refusal without a reason",
      () => json({ ErrorCode: 1, Data: {} }),
      "Your profile could not be saved. Please try again.",
    ],
    [
      "an HTTP error with the server's envelope",
      () => json({ ErrorCode: 400, ErrorDescription: "bad gender", Data: {} }, 400),
      "bad gender",
    ],
    [
      "no connection",
      () => Promise.reject(new TypeError("offline")),
      "Your profile could not be saved. Please try again.",
    ],
  ])("after %s: a red toast only", async (_, save: Reply, message) => {
    const { backend, toasts, toast } = setUp({ save });
    const screen = await showAccount({ title: "profile" }, backend);
    await pressContinue(screen);
    // The exact list also shows that no success toast came along with the red one.
    await vi.waitFor(() => expect(toasts).toEqual([message]));
    expect(toast.mock.calls[0]?.[1]).toStrictEqual({ position: "top", duration: 3000, color: "danger" });
  });
});

describe("the address tab", () => {
  /** Presses the bin of an entry and answers the dialog with the named button. */
  async function deleteVia(screen: Element, index: number, answer: "Delete" | "Cancel", alert: unknown) {
    await click(screen.querySelectorAll(".delete-address")[index]);
    // Takes the latest dialog, as the mock keeps all of them. Its arguments are the heading, the
    // question and the buttons.
    const call = (alert as ReturnType<typeof vi.fn>).mock.calls.at(-1) as [string, string, AlertButton[]];
    expect(call.slice(0, 2)).toEqual([
      "Delete delivery address !",
      "Are you Sure you want to delete this Address ?",
    ]);
    // Runs the button's handler directly, since the mocked dialog shows nothing to tap. A button
    // without a handler simply does nothing.
    call[2].find((b) => b.text === answer)?.handler?.();
    await settle();
  }

  it("lists the addresses in order, PRIMARY on the first only", async () => {
    const screen = await showAccount({ title: "MyAddress" });
    await vi.waitFor(() => expect(entries(screen)).toHaveLength(2));
    expect(entries(screen)).toEqual(["Sunita PRIMARY", "Ravi"]);
    expect(screen.querySelectorAll(".primary")).toHaveLength(1);
  });

  it.each([
    ["the primary", 0, [RAVI], ["Ravi PRIMARY"]],
    ["the second", 1, [SUNITA], ["Sunita PRIMARY"]],
  ])("deletes %s address, sends the rest and reloads", async (_, index, rest, shown) => {
    // Plays the server's memory: a save replaces the list with the one it received, and the next
    // load returns it. So after the primary is deleted, Ravi comes back first and takes over the
    // PRIMARY mark.
    let stored = [SUNITA, RAVI];
    const { backend, overlays } = setUp({
      load: () => found(customer({ location: stored })),
      save: (request) => {
        stored = JSON.parse(request.body ?? "{}").criteria.location;
        return saveOk();
      },
    });
    const screen = await showAccount({ title: "MyAddress" }, backend);
    await vi.waitFor(() => expect(entries(screen)).toHaveLength(2));
    const before = loads(backend.sent);
    await deleteVia(screen, index, "Delete", overlays.alert);
    // Counted from after the first loads, so this one is the reload that follows the delete.
    await vi.waitFor(() => expect(loads(backend.sent)).toBe(before + 1));
    expect(saves(backend.sent)).toEqual([{ custId: "c-17", location: rest }]);
    await vi.waitFor(() => expect(entries(screen)).toEqual(shown));
  });

  it("keeps every address when the dialog is cancelled", async () => {
    const { backend, overlays } = setUp();
    const screen = await showAccount({ title: "MyAddress" }, backend);
    await vi.waitFor(() => expect(entries(screen)).toHaveLength(2));
    await deleteVia(screen, 1, "Cancel", overlays.alert);
    expect(saves(backend.sent)).toEqual([]);
    expect(entries(screen)).toHaveLength(2);
  });

  it("does not reload after a refused delete", async () => {
    const { backend, overlays } = setUp({ save: () => json({ ErrorCode: 1, Data: {} }) });
    const screen = await showAccount({ title: "MyAddress" }, backend);
    await vi.waitFor(() => expect(entries(screen)).toHaveLength(2));
    const before = loads(backend.sent);
    await deleteVia(screen, 1, "Delete", overlays.alert);
    await vi.waitFor(() => expect(saves(backend.sent)).toHaveLength(1));
    // The save has gone out by now; this gives its refusal time to be handled, so that a wrong
    // reload would be counted.
    await settle();
    expect(loads(backend.sent)).toBe(before);
  });

  it("empties the checkout address once the only address is deleted", async () => {
    let stored = [SUNITA];
    const { backend, overlays } = setUp({
      load: () => found(customer({ location: stored })),
      save: () => {
        stored = [];
        return saveOk();
      },
    });
    // Filled beforehand so that the emptying can be seen. The check after the list has loaded
    // shows that opening the tab does not clear it by itself.
    delivery().deliveryAddress = [SUNITA];
    const screen = await showAccount({ title: "MyAddress" }, backend);
    await vi.waitFor(() => expect(entries(screen)).toHaveLength(1));
    expect(delivery().deliveryAddress).toEqual([SUNITA]);
    await deleteVia(screen, 0, "Delete", overlays.alert);
    await vi.waitFor(() => expect(delivery().deliveryAddress).toEqual([]));
    expect(saves(backend.sent)).toEqual([{ custId: "c-17", location: [] }]);
  });

  // The index picks among the matching elements. The second pencil belongs to Ravi and must pass
  // his place in the list, 1, to the editor; Add New Address opens the same route with no params
  // at all.
  it.each([
    ["the pencil", ".edit-address", 1, ["add-address", { index: 1, edit: true }]],
    ["Add New Address", ".add-new-address", 0, ["add-address"]],
  ])("%s opens the address editor", async (_, selector, index, call) => {
    const screen = await showAccount({ title: "MyAddress" });
    await vi.waitFor(() => expect(entries(screen)).toHaveLength(2));
    await click(screen.querySelectorAll(selector)[index]);
    expect(open.mock.calls).toEqual([call]);
  });
});
