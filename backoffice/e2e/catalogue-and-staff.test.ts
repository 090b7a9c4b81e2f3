/*
 * Drives the staff site in a real browser to check staff accounts, sign-in, the product board,
 * coupons and shop settings, then scans those screens for accessibility and sideways scrolling.
 * One shop process and one signed-in owner page are opened before the tests and shared by them,
 * with extra browser contexts for a second person, another width or a fresh session. What the
 * screen says is polled until it settles, and prices and settings are then also read from the
 * server's API, so that a message alone does not pass for a save. The tests build on one another's
 * data: positions in the product list, the audit rows and the earlier price changes all assume
 * that they run in the order written.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShopProcess } from "../../server/test/shop-process.ts";
import { formatRupees, paiseToInput } from "../src/format/money.ts";
import {
  accessibilityFindings,
  announced,
  linkFromCommandLine,
  menuEntries,
  OWNER_PASSWORD,
  openStaffShop,
  setPasswordByLink,
  sidewaysOverflow,
  signInOwner,
  staffContext,
} from "./staff-browser.ts";

// The back office's screens for the shop's people and its catalogue, used as an owner and a packer use
// them, against the real staff host and its database.

let shop: ShopProcess;
let browser: Browser;
let staff: string;
/**
 * Stays undefined when the setup fails before it is assigned, which is why the teardown calls it
 * with `?.`.
 */
let close: (() => Promise<void>) | undefined;
/**
 * Signed in once and used by nearly the whole suite, so it stays on whatever screen the last test
 * left it. A test that needs a certain screen goes there first.
 */
let owner: Page;

beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ shop, browser, staff, close } = await openStaffShop("e2e-back-office"));
  owner = await signInOwner(shop, browser, staff);
}, 90_000);
afterAll(() => close?.());

/** The table row headed by this name (a Marathi name in brackets may follow it). */
const productRow = (page: Page, name: string) =>
  page
    .locator("tbody tr")
    .filter({ has: page.getByRole("rowheader", { name: new RegExp(`^${name}( \\(|$)`) }) });
/**
 * The word "per" closes the name, so a product whose name merely begins with this one is not
 * matched. What follows "per" is left open, because the match is on part of the label.
 */
const priceCell = (page: Page, name: string) =>
  page.getByRole("textbox", { name: `Price of ${name} per`, exact: false });

/**
 * Reads the products through the page's own request context, which shares its cookies, so the page
 * must belong to someone signed in. Tests pick products by their position in this list and compare
 * positions before and after a save, so they rely on the server keeping its order.
 */
async function productsOnServer(page: Page) {
  const answer = await page.request.get(`${staff}/api/products`);
  return (
    (await answer.json()) as {
      products: {
        productId: number;
        name: string;
        pricePaise: number;
        measure: string;
        available: boolean;
      }[];
    }
  ).products;
}

describe("people", () => {
  it("a one-time link sets the password and signs in, once", async () => {
    // The comparison covers the order of the entries as well as their names, so a new owner screen
    // in the menu has to be added here in its place.
    await expect
      .poll(() => menuEntries(owner))
      .toEqual([
        "Orders",
        "Packing list",
        "Payments",
        "Prices and products",
        "Coupons",
        "Shop settings",
        "Staff",
        "Audit log",
      ]);
    const link = await linkFromCommandLine(shop, staff, "Meena", "--role", "owner");
    const first = (await staffContext(browser)).page;
    await setPasswordByLink(first, link, "a first password");
    // A separate context has no cookies from the first one, so the second try stands on the link
    // alone and not on the session that the first use opened.
    const again = (await staffContext(browser)).page;
    await again.goto(link);
    await again.getByLabel("New password", { exact: true }).fill("a second password");
    await again.getByLabel("New password again").fill("a second password");
    await again.getByRole("button", { name: "Set password and sign in" }).click();
    await expect.poll(() => again.getByRole("alert").textContent()).toMatch(/\S/);
    // The pattern ends right after the path. It therefore proves two things: the refused visitor
    // was not taken on to another screen, and the part of the link after # is no longer in the
    // address.
    expect(again.url()).toMatch(/\/set-password$/);
    await again.context().close();
    await first.context().close();
  });

  it("a packer added on the staff screen sees only the orders and the packing list", async () => {
    await owner.goto(`${staff}/staff`);
    await owner.getByLabel("Name", { exact: true }).fill("Ravi");
    await owner.getByLabel("Role").selectOption("packer");
    await owner.getByRole("button", { name: "Add", exact: true }).click();
    const linkBox = owner.getByRole("textbox", { name: "One-time link" });
    // The field is polled until it holds a whole link, with at least twenty characters after the
    // #. Reading it straight after the click could return an empty or earlier value.
    await expect.poll(() => linkBox.inputValue()).toMatch(new RegExp(`^${staff}/set-password#.{20,}`));
    const link = await linkBox.inputValue();
    await expect
      .poll(() => owner.locator("tbody tr", { hasText: "Ravi" }).textContent())
      .toContain("Waiting for the link");

    // 390 px is the phone width here. It matters for the next steps, where the navigation has to
    // be hidden until the Menu button is pressed.
    const packer = (await staffContext(browser, { width: 390 })).page;
    await setPasswordByLink(packer, link, "cabbages all day");
    // On a phone the menu folds away behind its button.
    await expect.poll(() => packer.getByRole("navigation", { name: "Back office" }).isVisible()).toBe(false);
    await packer.getByRole("button", { name: "Menu" }).click();
    await expect.poll(() => menuEntries(packer)).toEqual(["Orders", "Packing list"]);
    // A menu without the entry does not prove that the screen is closed, so the packer goes to its
    // address directly and must meet the refusal there.
    await packer.goto(`${staff}/products`);
    await expect
      .poll(() => packer.locator("h1").textContent())
      .toBe("Only the shop's owner may open this page.");
    await packer.context().close();
  });

  it("a new link from the staff screen replaces a forgotten one; a packer made an owner, and a packer again", async () => {
    // This link is never used before the owner makes a new one, so its later refusal can only come
    // from being replaced, not from having been spent.
    const older = await linkFromCommandLine(shop, staff, "Kiran", "--role", "packer");
    await owner.goto(`${staff}/staff`);
    await owner.getByRole("button", { name: "New password link for Kiran" }).click();
    await expect
      .poll(() => announced(owner))
      .toBe("A new one-time link for Kiran is below; their earlier links no longer work.");
    const linkBox = owner.getByRole("textbox", { name: "One-time link" });
    await expect.poll(() => linkBox.inputValue()).toMatch(new RegExp(`^${staff}/set-password#.{20,}`));
    const link = await linkBox.inputValue();
    expect(link).not.toBe(older);

    const kiran = (await staffContext(browser)).page;
    // The old link still opens the form; the refusal comes when the password is sent. The same
    // page then takes the new link, which shows that the failed try did not use up the new one.
    await kiran.goto(older);
    await kiran.getByLabel("New password", { exact: true }).fill("an older password");
    await kiran.getByLabel("New password again").fill("an older password");
    await kiran.getByRole("button", { name: "Set password and sign in" }).click();
    await expect.poll(() => kiran.getByRole("alert").textContent()).toMatch(/expired or was already used/);
    await setPasswordByLink(kiran, link, "okra and onions");
    await expect.poll(() => menuEntries(kiran)).toEqual(["Orders", "Packing list"]);

    await owner.getByRole("button", { name: "Make owner for Kiran" }).click();
    await expect.poll(() => announced(owner)).toBe("Kiran is an owner now.");
    // The new role reaches the open session with a reload. No second sign-in is needed, and the
    // menu gains the owner's entries.
    await kiran.reload();
    await expect.poll(() => menuEntries(kiran)).toContain("Staff");
    await kiran.getByRole("link", { name: "Payments" }).click();
    await expect.poll(() => kiran.locator("main h1").textContent()).toBe("Payments");

    // By keyboard alone, through the question that taking owner powers away asks.
    await owner.getByRole("button", { name: "Make packer for Kiran" }).focus();
    await owner.keyboard.press("Enter");
    const dialog = owner.getByRole("dialog", { name: "Make Kiran a packer?" });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // One Tab from where the dialog first puts the focus has to reach the confirming button, since
    // Enter then makes the change. Adding a control between the two would break this step.
    await owner.keyboard.press("Tab");
    await owner.keyboard.press("Enter");
    await expect.poll(() => announced(owner)).toBe("Kiran is a packer now.");
    // The row's first button is the one that changes the role, and its text must have turned round
    // again, ready for the opposite change.
    await expect
      .poll(() => owner.locator("tbody tr", { hasText: "Kiran" }).getByRole("button").first().textContent())
      .toBe("Make owner for Kiran");

    // Kiran's page still shows an owner's menu: the next owner's step is refused, and the page follows suit.
    await kiran.getByRole("link", { name: "Coupons" }).click();
    await expect
      .poll(() => kiran.locator("main h1").textContent())
      .toBe("Only the shop's owner may open this page.");
    await expect.poll(() => menuEntries(kiran)).toEqual(["Orders", "Packing list"]);
    await kiran.context().close();

    await owner.goto(`${staff}/audit`);
    // Newest first, and exactly these five rows: neither the refused old link nor the refused
    // visit to Coupons leaves one that mentions this person. White space is folded to single
    // spaces, then everything up to the first " am " or " pm " is cut, so that a row starts with
    // who acted and the result does not depend on the clock.
    await expect
      .poll(async () =>
        (await owner.locator("tbody tr", { hasText: "Kiran" }).allTextContents()).map((row) =>
          // Who, what and the values, past the time of day.
          row
            .replace(/\s+/g, " ")
            .replace(/^.*? [ap]m /, "")
            .trim(),
        ),
      )
      .toEqual([
        "Asha Staff Kiran made a packer, was an owner",
        "Asha Staff Kiran made an owner, was a packer",
        "Kiran Staff Kiran set their password",
        "Asha Staff New one-time sign-in link made for Kiran",
        "command line Staff Kiran added as a packer",
      ]);
  });

  it.each([
    [360, 1],
    [360, 2],
    [768, 2],
    [1280, 1],
  ])("the staff screen with a link shown fits %i px wide at text scale %i", async (width, textScale) => {
    const { context, page } = await staffContext(browser, { width, textScale });
    // Copying the cookies lends the owner's session to a context with its own width and text
    // scale, without signing in again. Closing that context later leaves the session alive for the
    // shared page.
    await context.addCookies(await owner.context().cookies());
    await page.goto(`${staff}/staff`);
    // Her own link: a new one ends no session, hers included.
    await page.getByRole("button", { name: "New password link for Asha" }).click();
    await expect.poll(() => page.getByRole("textbox", { name: "One-time link" }).isVisible()).toBe(true);
    // The page as a whole is measured here and the table's own box below. Both are needed, because
    // a box that scrolls inside itself adds nothing to the width of the page.
    await expect.poll(() => sidewaysOverflow(page)).toBe(0);
    // Nor is anything scrolled inside the list, the buttons at the far end of a row included.
    await expect
      .poll(() => page.locator(".table-box").evaluate((box) => box.scrollWidth - box.clientWidth))
      .toBe(0);
    await context.close();
  });

  it("shows the server's words when signing in is refused", async () => {
    const page = (await staffContext(browser)).page;
    await page.goto(`${staff}/orders`);
    // The screen that was asked for travels in `next`, with its slash encoded as %2F. Waiting for
    // this address also makes sure the sign-in form is the page being filled in.
    await expect.poll(() => page.url()).toMatch(/\/sign-in\?next=%2Forders$/);
    await page.getByLabel("Name").fill("Asha");
    await page.getByLabel("Password").fill("not the password");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("Wrong name or password.");
    await page.context().close();
  });

  it("an ended session brings the sign-in screen, and signing in returns to the screen asked for", async () => {
    const { context, page } = await staffContext(browser);
    await page.goto(`${staff}/sign-in`);
    await page.getByLabel("Name").fill("Asha");
    await page.getByLabel("Password").fill(OWNER_PASSWORD);
    await page.getByRole("button", { name: "Sign in" }).click();
    // Signing in without a `next` in the address lands on the orders screen. The last step of this
    // test shows the other case, where `next` decides.
    await expect.poll(() => page.url()).toMatch(/\/orders$/);
    await page.getByRole("link", { name: "Prices and products" }).click();
    // The switches appear with the product rows, so waiting for one means the list has loaded.
    // Clearing the cookies earlier could end the session on the products screen instead of on the
    // step to Coupons.
    await page.getByRole("switch").first().waitFor();
    // Only the browser's cookies go; the loaded page still shows the owner's menu. The next click
    // therefore behaves like that of someone whose session ended while the page stood open.
    await context.clearCookies();
    await page.getByRole("link", { name: "Coupons" }).click();
    await expect.poll(() => page.url()).toMatch(/\/sign-in\?next=%2Fcoupons$/);
    await page.getByLabel("Name").fill("Asha");
    await page.getByLabel("Password").fill(OWNER_PASSWORD);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.url()).toMatch(/\/coupons$/);
    await context.close();
  });
});

describe("catalogue", () => {
  it("saves every changed price together, in exact paise, and marks what changed until then", async () => {
    await owner.goto(`${staff}/products`);
    // These are the prices before the save. The second one is needed again at the end, where the
    // audit log must show the old price beside the new one.
    const [first, second] = (await productsOnServer(owner)).slice(0, 2) as unknown as [
      { name: string },
      { name: string; pricePaise: number },
    ];
    // 0.29 is a telling value: in floating point 0.29 × 100 is 28.999999999999996, so cutting off
    // the fraction would save 28 paise. The second price has a thousands comma and a single
    // decimal, and 1,234.5 must become 123450 paise.
    await priceCell(owner, first.name).fill("0.29");
    await priceCell(owner, second.name).fill("1,234.5");
    await expect.poll(() => owner.locator("tbody tr.changed").count()).toBe(2);
    await owner.getByRole("button", { name: "Save prices (2 changed)" }).click();
    // Both are far from the seeded prices, so the owner confirms them.
    await owner
      .getByRole("dialog", { name: "Check these prices" })
      .getByRole("button", { name: "Save these prices" })
      .click();
    await expect.poll(() => announced(owner)).toBe("Saved 2 prices.");
    // The marks have to go once the save is done, since they stand for prices that differ from the
    // saved ones.
    await expect.poll(() => owner.locator("tbody tr.changed").count()).toBe(0);
    const saved = await productsOnServer(owner);
    expect(saved.slice(0, 2).map((p) => p.pricePaise)).toEqual([29, 123450]);

    await productRow(owner, first.name)
      .getByRole("link", { name: /^History/ })
      .click();
    await expect.poll(() => owner.locator("tbody").textContent()).toContain("₹0.29");
    await owner.goto(`${staff}/audit`);
    await expect
      .poll(() => owner.locator("tbody").textContent())
      .toContain(`Price of ${second.name}: ${formatRupees(second.pricePaise)} → ₹1,234.5`);
  });

  it.each([1280, 768, 390])(
    "keeps Save in view at %i px while a long list of prices scrolls",
    async (width) => {
      const { context, page } = await staffContext(browser, { width });
      await context.addCookies(await owner.context().cookies());
      await page.goto(`${staff}/products`);
      // Matched by its beginning, because the label goes on with a count once prices have been
      // changed.
      const save = page.getByRole("button", { name: /^Save prices/ });
      await save.waitFor();
      const rows = page.locator("main tbody tr");
      const count = await rows.count();
      // Guards the test itself: with a list short enough to fit the window nothing would scroll,
      // and the button would be in view without proving anything.
      expect(count).toBeGreaterThan(30);
      /** Inside the window and on top at its centre: neither scrolled away nor under the top bar. */
      const inView = () =>
        save.evaluate((button) => {
          // The role is on the native button inside the Ionic button; the page hits the Ionic button.
          const root = button.getRootNode();
          // `document.elementFromPoint` does not look into a shadow tree but returns its host, so
          // both the box and the hit test have to use the host. A button outside any shadow tree
          // stands for itself.
          const host = root instanceof ShadowRoot ? root.host : button;
          const box = host.getBoundingClientRect();
          // The result is null when the point lies outside the window. An element drawn over the
          // button would be returned in its place, and `host.contains` then fails.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return box.top >= 0 && box.bottom <= window.innerHeight && hit !== null && host.contains(hit);
        });
      // The middle row and the last one: with 41 rows these are positions 20 and 40. The middle
      // catches a bar that is only in place at the end of the list.
      for (const at of [Math.floor(count / 2), count - 1]) {
        await rows.nth(at).scrollIntoViewIfNeeded();
        // The position is put into both objects so that a failure says at which row the button was
        // lost.
        expect({ at, inView: await inView() }).toEqual({ at, inView: true });
      }
      await context.close();
    },
  );

  it("refuses a price it cannot read, and sends nothing", async () => {
    await owner.goto(`${staff}/products`);
    const [first] = (await productsOnServer(owner)) as unknown as [{ name: string; pricePaise: number }];
    // Three decimals cannot be a whole number of paise, so this must be refused and not rounded.
    await priceCell(owner, first.name).fill("12.345");
    await owner.getByRole("button", { name: /^Save prices/ }).click();
    await expect.poll(() => owner.getByRole("alert").textContent()).toContain("not readable");
    await expect.poll(() => priceCell(owner, first.name).getAttribute("aria-invalid")).toBe("true");
    // Compared with the price read at the start of this test, not with a seeded one, because an
    // earlier test has already changed this product.
    expect((await productsOnServer(owner))[0]?.pricePaise).toBe(first.pricePaise);
  });

  it("tells the limit, and asks before saving a price far from the last one, naming it", async () => {
    await owner.goto(`${staff}/products`);
    // The third product, whose price no earlier test has touched. The first two already carry
    // changed prices.
    const product = (await productsOnServer(owner))[2] as {
      name: string;
      pricePaise: number;
      measure: string;
    };
    const cell = priceCell(owner, product.name);
    // One crore rupees, ten times the limit. The message appears beside the field while typing,
    // before any save is pressed.
    await cell.fill("1,00,00,000");
    await expect
      .poll(() => productRow(owner, product.name).locator(".field-error").textContent())
      .toBe("That is more than ₹10,00,000.");
    await cell.fill("10,00,000");
    // Locators look the element up afresh at each use, so this one serves for both openings of the
    // dialog, and `save` for both presses of the button.
    const dialog = owner.getByRole("dialog", { name: "Check these prices" });
    const save = owner.getByRole("button", { name: "Save prices (1 changed)" });
    await save.click();
    await expect
      .poll(() => dialog.locator("#bo-dialog-message").textContent())
      .toBe(
        `${product.name}: ${formatRupees(product.pricePaise)} to ₹10,00,000 per ${product.measure}. This is more than five times, or less than a fifth of, the price before.`,
      );
    // Going back must leave both sides as they were: the server keeps the old price, and the field
    // keeps what was typed, so that the same save can be pressed again.
    await dialog.getByRole("button", { name: "Go back" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect((await productsOnServer(owner))[2]?.pricePaise).toBe(product.pricePaise);
    await expect.poll(() => cell.inputValue()).toBe("10,00,000");

    await save.click();
    await dialog.getByRole("button", { name: "Save these prices" }).click();
    await expect.poll(() => announced(owner)).toBe("Saved 1 price.");
    // ₹10,00,000 is 100,000,000 paise. The limit itself is allowed; only a price above it is
    // refused.
    expect((await productsOnServer(owner))[2]?.pricePaise).toBe(100_000_000);
  });

  it("refuses an older copy of the board, naming the price another owner saved, and then shows it", async () => {
    const other = (await staffContext(browser)).page;
    await setPasswordByLink(
      other,
      await linkFromCommandLine(shop, staff, "Kavita", "--role", "owner"),
      "guavas after lunch",
    );
    // The fourth and fifth products, still at the prices they started with. No confirming dialog
    // is answered in this test, so the changes of ₹1 to ₹8 must stay small beside those prices.
    const [, , , a, b] = await productsOnServer(owner);
    if (!a || !b) throw new Error("the shop has too few products");
    await owner.goto(`${staff}/products`);
    await other.goto(`${staff}/products`);
    // The second owner's board must have loaded the old price before the first owner saves. If it
    // loaded afterwards it would already hold the new price, and there would be no clash to
    // refuse.
    await expect.poll(() => priceCell(other, a.name).inputValue()).toBe(paiseToInput(a.pricePaise));

    await priceCell(owner, a.name).fill(paiseToInput(a.pricePaise + 400));
    await owner.getByRole("button", { name: "Save prices (1 changed)" }).click();
    await expect.poll(() => announced(owner)).toBe("Saved 1 price.");

    // The other owner's page still shows the price before, and saves over it.
    await priceCell(other, a.name).fill(paiseToInput(a.pricePaise + 800));
    await priceCell(other, b.name).fill(paiseToInput(b.pricePaise + 100));
    await other.getByRole("button", { name: "Save prices (2 changed)" }).click();
    await expect
      .poll(() => other.getByRole("alert").textContent())
      .toBe(
        `Someone else changed the price of ${a.name} (now ${formatRupees(a.pricePaise + 400)}) since you opened the board. Nothing was saved; the board now shows the current prices.`,
      );
    await expect.poll(() => priceCell(other, a.name).inputValue()).toBe(paiseToInput(a.pricePaise + 400));
    // The line nobody else touched keeps what was typed, for the next save.
    await expect.poll(() => priceCell(other, b.name).inputValue()).toBe(paiseToInput(b.pricePaise + 100));
    // One stale price holds back the whole save: the first product has the other owner's price,
    // and the second is unchanged although nobody else had touched it.
    const onServer = await productsOnServer(owner);
    expect([onServer[3]?.pricePaise, onServer[4]?.pricePaise]).toEqual([a.pricePaise + 400, b.pricePaise]);

    // The count has dropped from two to one, because the first field now equals the saved price
    // and only the second still differs.
    await other.getByRole("button", { name: "Save prices (1 changed)" }).click();
    await expect.poll(() => announced(other)).toBe("Saved 1 price.");
    expect((await productsOnServer(owner))[4]?.pricePaise).toBe(b.pricePaise + 100);

    // A product form left open does not put back the price the board saved meanwhile.
    await other.goto(`${staff}/products/${b.productId}`);
    // Waits until the form holds the price as it is now. The board then raises it by another rupee
    // behind the form's back, and saving only a new description must leave that later price alone.
    await expect
      .poll(() => other.getByLabel(/^Price in rupees/).inputValue())
      .toBe(paiseToInput(b.pricePaise + 100));
    await owner.goto(`${staff}/products`);
    await priceCell(owner, b.name).fill(paiseToInput(b.pricePaise + 200));
    await owner.getByRole("button", { name: "Save prices (1 changed)" }).click();
    await expect.poll(() => announced(owner)).toBe("Saved 1 price.");
    await other.getByLabel(/^Description/).fill("Picked this morning.");
    await other.getByRole("button", { name: "Save product" }).click();
    await expect.poll(() => other.url()).toMatch(/\/products$/);
    expect((await productsOnServer(owner))[4]).toMatchObject({ pricePaise: b.pricePaise + 200 });
    await other.context().close();
  });

  it("switches a product off at once", async () => {
    await owner.goto(`${staff}/products`);
    // Takes the first product that is still on, whichever that is, and looks it up by name
    // afterwards. There is no save button to press: the switch itself sends the change.
    const product = (await productsOnServer(owner)).find((p) => p.available) as { name: string };
    await productRow(owner, product.name).getByRole("switch").click();
    await expect.poll(() => announced(owner)).toBe(`${product.name} is not available.`);
    expect((await productsOnServer(owner)).find((p) => p.name === product.name)?.available).toBe(false);
  });

  it("keeps a pasted name whole, tells how far past the limit it is, and adds nothing", async () => {
    const before = (await productsOnServer(owner)).length;
    await owner.goto(`${staff}/products/new`);
    const name = owner.getByLabel("Name in English");
    // "Ash gourd " is 10 characters with its space, so 500 copies make 5,000. The field must keep
    // them all, while the message below counts 4,999, since the last space is not counted.
    await name.fill("Ash gourd ".repeat(500));
    await owner.getByLabel("Category").fill("Vegetables");
    await owner.getByLabel(/^Price in rupees/).fill("45");
    await expect.poll(() => name.inputValue().then((v) => v.length)).toBe(5000);
    await expect.poll(() => name.getAttribute("aria-invalid")).toBe("true");
    await owner.getByRole("button", { name: "Add product" }).click();
    await expect
      .poll(() => owner.getByRole("alert").textContent())
      .toBe("Name in English: at most 80 characters; this has 4,999.");
    expect((await productsOnServer(owner)).length).toBe(before);
  });

  it("adds a product with its picture, and adds nothing while the picture is refused", async () => {
    const before = (await productsOnServer(owner)).length;
    await owner.goto(`${staff}/products/new`);
    const typed: [string | RegExp, string][] = [
      ["Name in English", "Ash gourd"],
      ["Name in Marathi", "कोहळा"],
      ["Category", "Vegetables"],
      [/^Price in rupees/, "45.50"],
    ];
    for (const [label, value] of typed) await owner.getByLabel(label).fill(value);
    await owner.getByLabel("Sold by").selectOption("piece");
    // The name and type say PNG but the bytes are plain text, so the refusal must come from
    // reading the content.
    await owner.getByLabel(/^Picture/).setInputFiles({
      name: "gourd.png",
      mimeType: "image/png",
      buffer: Buffer.from("a shopping list, not a picture"),
    });
    await owner.getByRole("button", { name: "Add product" }).click();
    await expect
      .poll(() => owner.getByRole("alert").textContent())
      .toBe("This file is not a picture we can read.");
    // A refused picture must not cost the owner the rest of the form. The typed values are
    // compared in the order of `typed`, and the second try then sends them without typing them
    // again.
    expect(await Promise.all(typed.map(([label]) => owner.getByLabel(label).inputValue()))).toEqual(
      typed.map(([, value]) => value),
    );
    expect(await owner.getByLabel("Sold by").inputValue()).toBe("piece");
    expect(await productsOnServer(owner)).toHaveLength(before);

    await owner.getByLabel(/^Picture/).setInputFiles({
      name: "gourd.png",
      mimeType: "image/png",
      buffer: Buffer.from(TINY_PNG, "base64"),
    });
    await expect.poll(() => owner.getByRole("img", { name: "The new picture" }).count()).toBe(1);
    await owner.getByRole("button", { name: "Add product" }).click();
    await expect.poll(() => owner.url()).toMatch(/\/products$/);
    await expect.poll(() => priceCell(owner, "Ash gourd").inputValue()).toBe("45.50");
    await productRow(owner, "Ash gourd").getByRole("link", { name: /^Edit/ }).click();
    const picture = owner.getByRole("img", { name: "The picture of Ash gourd now" });
    // `complete` is also true for an image that failed to load, but its natural width is then 0.
    // Both an unfinished and a broken picture therefore keep the poll going.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  it("adds a coupon, switches it off, and saves the shop's settings in exact paise", async () => {
    await owner.goto(`${staff}/coupons`);
    // Typed in small letters and expected back as GREENS5. The row filter below ignores case, so
    // it is the announcement after the switch that proves the capitals.
    await owner.getByLabel("Code").fill("greens5");
    await owner.getByLabel("Discount in percent").fill("5");
    await owner.getByLabel("Message for shoppers").fill("5% off greens");
    await owner.getByLabel("Minimum order in rupees").fill("199.99");
    await owner.getByRole("button", { name: "Add coupon" }).click();
    const row = owner.locator("tbody tr", { hasText: "GREENS5" });
    await expect.poll(() => row.textContent()).toContain("Orders from ₹199.99");
    await row.getByRole("switch").click();
    await expect.poll(() => announced(owner)).toBe("Coupon GREENS5 is off.");

    await owner.goto(`${staff}/settings`);
    await owner.getByLabel("Delivery charge (₹)").fill("25.5");
    await owner.getByRole("button", { name: "Save settings" }).click();
    await expect.poll(() => announced(owner)).toBe("Shop settings saved.");
    const settings = (await (await owner.request.get(`${staff}/api/settings`)).json()) as {
      deliveryChargePaise: number;
    };
    expect(settings.deliveryChargePaise).toBe(2550);
    // After a reload the field is filled from what was saved, not from what was typed: 25.5 comes
    // back as 25.50.
    await owner.reload();
    await expect.poll(() => owner.getByLabel("Delivery charge (₹)").inputValue()).toBe("25.50");
  });

  it("replaces the shop's contact numbers, keeping the focus in the list as rows go", async () => {
    await owner.goto(`${staff}/settings`);
    const numbers = owner.locator("bo-shop-contacts input");
    await expect.poll(() => numbers.count()).toBeGreaterThan(0);
    // The rest of the test counts from this number. With 2 numbers shown, removing one leaves 1,
    // and the added one takes id contact-1, since the ids count from 0 while the labels on the
    // remove buttons count from 1.
    const shown = await numbers.count();
    await owner.getByRole("button", { name: "Remove number 1" }).click();
    await expect.poll(() => numbers.count()).toBe(shown - 1);
    // When the only number was removed there is no row left to take the focus, so the check is
    // skipped.
    if (shown > 1)
      await expect.poll(() => owner.evaluate(() => document.activeElement?.id)).toBe("contact-0");
    await owner.getByRole("button", { name: "Add a number" }).click();
    await expect.poll(() => owner.evaluate(() => document.activeElement?.id)).toBe(`contact-${shown - 1}`);
    // Typed with the keyboard and not filled by locator, so the digits reach the new field only if
    // the focus is really there.
    await owner.keyboard.type("98220 55555");
    await owner.getByRole("button", { name: "Add a number" }).click();
    await owner.keyboard.type("12345");
    await owner.getByRole("button", { name: "Save numbers" }).click();
    await expect
      .poll(() => owner.getByRole("alert").textContent())
      .toContain('"12345" is not a phone number');

    // Two rows were added after one was removed, so the bad entry is number `shown + 1`, the last
    // one. Once it is gone the list is as long as at the start, and the good number is last.
    await owner.getByRole("button", { name: `Remove number ${shown + 1}` }).click();
    await owner.getByRole("button", { name: "Save numbers" }).click();
    await expect.poll(() => announced(owner)).toBe("Contact numbers saved.");
    const saved = (await (await owner.request.get(`${staff}/api/settings/contacts`)).json()) as {
      phones: string[];
    };
    expect(saved.phones.at(-1)).toBe("98220 55555");
    expect(saved.phones).toHaveLength(shown);
  });
});

/**
 * Used by both loops below. The two addresses with a 1 in them need a product with that id in the
 * shop.
 */
const SCREENS = [
  "/products",
  "/products/new",
  "/products/1",
  "/products/1/prices",
  "/coupons",
  "/settings",
  "/staff",
  "/audit",
];

describe("the screens before signing in", () => {
  it.each([
    ["/sign-in", "Sign in"],
    ["/set-password#a-link-of-the-owners-making-0123", "Set password and sign in"],
  ])("%s passes the accessibility rules", async (path, button) => {
    // A new context without cookies, because these two screens are for people who are not signed
    // in. Nothing is submitted, so the text after # in the second address need not belong to
    // anyone.
    const { context, page } = await staffContext(browser);
    await page.goto(`${staff}${path}`);
    await page.getByRole("button", { name: button }).waitFor();
    await expect.poll(() => accessibilityFindings(page)).toEqual([]);
    await context.close();
  });
});

describe("every owner screen", () => {
  it.each(SCREENS)("%s passes the accessibility rules", async (path) => {
    await owner.goto(`${staff}${path}`);
    await owner.locator("main h1").waitFor();
    // The heading can stand before the data has arrived. Waiting for the network to go quiet means
    // the tables and forms are scanned filled and not empty.
    await owner.waitForLoadState("networkidle");
    await expect.poll(() => accessibilityFindings(owner)).toEqual([]);
  });

  it.each([
    [390, 1],
    [768, 1],
    [390, 2],
    [1280, 2],
  ])("fits %i px wide at text scale %i without scrolling sideways", async (width, textScale) => {
    const { context, page } = await staffContext(browser, { width, textScale });
    await context.addCookies(await owner.context().cookies());
    // All the screens are visited in one test, so the path is kept in the compared object to tell
    // which of them is too wide.
    for (const path of SCREENS) {
      await page.goto(`${staff}${path}`);
      await page.locator("main h1").waitFor();
      await page.waitForLoadState("networkidle");
      expect({ path, overflow: await sidewaysOverflow(page) }).toEqual({ path, overflow: 0 });
    }
    await context.close();
  });
});

// A 2×2 PNG, enough for the server to read as a picture.
const TINY_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==";
