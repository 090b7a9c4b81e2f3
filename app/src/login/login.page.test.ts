/*
 * Mounts the login page in the test document against doubled services and checks how it takes over
 * from the view already in the HTML. Each test starts with a body holding that view beside an
 * inert app root. shownLogin then puts the page in, calls its show hook and waits for drawing,
 * after which the tests read the DOM and the requests gathered in sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, testServices } from "../../test/test-doubles.ts";
import { provideServices } from "../shell/app-services.ts";
import { dropUnclaimedFirstView } from "./first-view.ts";
import { LoginPage } from "./login.page.ts";

let services: ReturnType<typeof testServices>["services"];
let sent: ReturnType<typeof testServices>["backend"]["sent"];
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({
    services,
    backend: { sent },
  } = testServices({ open: vi.fn(async () => {}) }));
  provideServices(services);
  // The page as the build writes it, in short: its own view over the app, which takes no input yet.
  document.body.innerHTML = `<div id="first-view"><div lang="en"><form class="login-form">
    <input class="phone" type="tel"></form></div></div><app-root inert></app-root>`;
});
afterEach(() => {
  document.body.replaceChildren();
});

const field = (scope: ParentNode) => scope.querySelector<HTMLInputElement>("input.phone");

/**
 * Calls onWillShow by hand, as no navigator runs here. The hook starts takeOver without returning
 * its promise, so the waits below are what let it draw.
 */
async function shownLogin(): Promise<LoginPage> {
  const page = new LoginPage();
  document.querySelector("app-root")?.append(page);
  page.onWillShow();
  await settle();
  await page.updateComplete;
  return page;
}

describe("the login screen in the place of the page's own view", () => {
  it.each([
    ["nothing done there", "", false, false],
    ["a number typed, the field still focused", "98220", true, false],
    ["a whole number sent before the app came", "9822012345", false, true],
  ])("takes it over with %s", async (_case, typed, focused, sentEarly) => {
    // Taken before the page is shown, since the takeover removes this field with its view.
    const early = field(document) as HTMLInputElement;
    early.value = typed;
    if (focused) {
      early.focus();
      early.setSelectionRange(2, 4);
    }
    if (sentEarly) early.form?.setAttribute("data-sent", "1");
    const page = await shownLogin();
    // takeOver goes on after the draw: it waits for Ionic's parts, removes the view, restores the
    // selection and then sends.
    await settle();
    expect(document.getElementById("first-view")).toBeNull();
    expect(document.querySelector("app-root")?.hasAttribute("inert")).toBe(false);
    const own = field(page) as HTMLInputElement;
    expect(own.value).toBe(typed);
    expect(document.activeElement === own).toBe(focused);
    if (focused) expect([own.selectionStart, own.selectionEnd]).toEqual([2, 4]);
    const asked = sent.filter((r) => r.url.includes("loginCustomer")).map((r) => r.url);
    expect(asked.length > 0).toBe(sentEarly);
    if (sentEarly) expect(decodeURIComponent(asked[0] ?? "")).toContain(typed);
  });

  it("leaves the view to start-up for a shopper on the way home, who never sees the login screen", async () => {
    // A customer id in the session makes the first showing count as passing through, so the view
    // is not claimed.
    services.session.set("custId", "12");
    await shownLogin();
    expect(document.getElementById("first-view")).not.toBeNull();
    dropUnclaimedFirstView();
    expect(document.getElementById("first-view")).toBeNull();
    expect(document.querySelector("app-root")?.hasAttribute("inert")).toBe(false);
  });

  it("draws the whole form at once", async () => {
    const page = await shownLogin();
    for (const part of ["select.country", "input.phone", "button.login-submit", ".language-picker"]) {
      expect(page.querySelector(part), part).not.toBeNull();
    }
  });
});
