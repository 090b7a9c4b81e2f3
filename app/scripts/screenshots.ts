import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { backOfficeScreenshots } from "../../backoffice/scripts/screenshots.ts";
import { projectRoot } from "../../server/src/settings.ts";
import { sharedDatabase, signInTo, startShopProcess, tempDir } from "../../server/test/shop-process.ts";
import { launchChromium, phonePage, sideMenu } from "../e2e/browser.ts";
import { ROUTE_NAMES } from "../src/shell/route-names.ts";

// A picture of every screen of the built app at phone size, and of the back office at desktop size, so
// both can be looked at without clicking through them. Writes screenshots/<route>.png and
// screenshots/backoffice-<screen>.png.

const out = path.join(projectRoot, "screenshots");
const dir = tempDir("screenshots");

async function main(): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  const shop = await startShopProcess(dir, await sharedDatabase(dir));
  const browser = await launchChromium();
  try {
    const customer = await signInTo(shop, "9822044444");
    // The login screen as a new device sees it: for a shopper signed in, start-up goes on to home.
    const shoot = async (name: string, address: string, act?: (page: Page) => Promise<void>) => {
      const page = await phonePage(browser, shop.web + address, name === "login" ? undefined : customer);
      await page.waitForLoadState("networkidle");
      await act?.(page);
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(out, `${name}.png`) });
      await page.context().close();
      console.log(`screenshots/${name}.png`);
    };
    for (const route of ROUTE_NAMES) {
      const params = route === "my-account" ? "?title=profile" : "";
      await shoot(route, `${route}${params}`);
    }
    const menu = (page: Page) => page.getByRole("button", { name: "Menu", exact: true }).first();
    const firstCategory = (page: Page) =>
      page
        .locator("app-categories")
        .getByRole("button", { name: /^UP TO / })
        .first();
    await shoot("menu", "home", async (page) => {
      await menu(page).click();
    });
    await shoot("need-help-section", "need-help", async (page) => {
      await page.locator("app-need-help").getByRole("button", { name: "Shipping and Delivery" }).click();
    });
    await shoot("categories-open", "categories", async (page) => {
      await firstCategory(page).click();
    });
    await shoot("category-products", "categories", async (page) => {
      await firstCategory(page).click();
      // Sub-categories sit beside the categories with no group of their own, so the first is found by class.
      await page.locator("app-categories .sub-category").first().click();
      await page.locator("app-view-category-product").getByRole("button", { name: "Add" }).first().click();
    });
    await shoot("home-bottom", "home", async (page) => {
      await page.locator("app-home ion-content").evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    });
    await shoot("rate-us-dialog", "home", async (page) => {
      await menu(page).click();
      await sideMenu(page).getByRole("button", { name: "Rate Us" }).click();
    });
    for (const file of await backOfficeScreenshots(shop, browser, out)) {
      console.log(path.relative(projectRoot, file));
    }
  } finally {
    await browser.close();
    await shop.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
