import fs from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import type { Page } from "playwright-core";

// axe-core run in the page against the WCAG 2.x A and AA rules, once the page has stopped moving.

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * Waits until nothing on the page has moved for a few frames: axe judges colours as drawn, and Ionic's
 * spinners, overlays and ripples fade in and out inside shadow roots, where the document's own list of
 * animations does not reach.
 */
export async function settled(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(() => {
      const moving = (root: Document | ShadowRoot): boolean =>
        root
          .getAnimations()
          .some((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity) ||
        [...root.querySelectorAll("*")].some((e) => e.shadowRoot !== null && moving(e.shadowRoot));
      return document.querySelector("ion-loading") === null && !moving(document);
    });
  const deadline = Date.now() + 10_000;
  for (let calm = 0; calm < 3; calm = (await still()) ? calm + 1 : 0) {
    if (Date.now() > deadline) throw new Error("the page kept moving for 10 s");
    await page.waitForTimeout(50);
  }
}

/** The serious and critical violations on the page as it is, one readable line per element. */
export async function violations(page: Page): Promise<string[]> {
  await settled(page);
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: "tag", values: tags },
        resultTypes: ["violations"],
      }),
    WCAG_TAGS,
  );
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}) at ${n.target.join(" ")}: ${v.help}. ${n.failureSummary ?? ""}`,
      ),
    );
}
