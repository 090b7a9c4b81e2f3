// @vitest-environment node
// The script is a Node program run at build time, not code that runs in the app's page.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decode as decodeJpeg } from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataService } from "../src/content/data-service.ts";
import { offerList } from "../src/offers/offer-list.ts";
import { categoryPictures, makeAssets } from "./make-assets.ts";

/**
 * The eight bytes that every PNG file begins with, compared below because a file's name alone says
 * nothing about its content.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The screens name these directly.
const SCREEN_PICTURES = [
  "images/delivery-truck.png",
  "images/placeholder.png",
  "images/InternetError.jpg",
  "images/happy.png",
  "images/sad.png",
  "images/upi.png",
  "images/check.png",
  "images/veges.jpg",
];

/** Every picture the app's own data points at, relative to assets/. */
async function dataPictures(): Promise<string[]> {
  const data = dataService();
  const rows = [
    data.topSaversproduct,
    data.bestOffers,
    data.shortOffers,
    data.popularDeals,
    data.similarProducts,
  ];
  const urls = [
    ...rows.flat().flatMap((section) => section.products.map((p) => p.image)),
    ...data.current_user.billing.map((card) => card.image),
    ...offerList.map((offer) => offer.imageUrl),
    ...(await categoryPictures()),
  ];
  // `makeAssets` returns paths without the leading folder, so "assets/images/upi.png" becomes
  // "images/upi.png" here; a path that lacks it stays as it is.
  return urls.map((url) => url.replace(/^assets\//, ""));
}

describe("makeAssets", () => {
  let dir: string;
  beforeAll(async () => {
    // A new, empty folder, so that every picture counts as missing on the first run.
    dir = await mkdtemp(join(tmpdir(), "veggora-app-assets-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("writes every missing picture the app needs, each in the format its name says", async () => {
    // The set drops pictures named more than once. The comparison is by order, so `makeAssets`
    // must return its paths sorted and without repeats.
    const expected = [...new Set([...SCREEN_PICTURES, ...(await dataPictures())])].sort();
    expect(await makeAssets(dir)).toEqual(expected);

    for (const path of expected) {
      const bytes = await readFile(join(dir, path));
      if (path.endsWith(".jpg")) {
        // The two bytes that open a JPEG. Decoding it afterwards shows that the rest of the file
        // is sound as well.
        expect([bytes[0], bytes[1]], path).toEqual([0xff, 0xd8]);
        const image = decodeJpeg(bytes, { useTArray: true });
        expect(image.width * image.height, path).toBeGreaterThan(0);
      } else {
        expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE), path).toBe(true);
      }
    }
    const check = await readFile(join(dir, "images/check.png"));
    // A PNG holds its width at byte 16 and its height at byte 20: 8 bytes of signature, 4 of chunk
    // length and 4 of chunk type come first.
    expect([check.readUInt32BE(16), check.readUInt32BE(20)]).toEqual([200, 200]);

    // Everything exists by now, so a second run has nothing to write and returns an empty list.
    expect(await makeAssets(dir)).toEqual([]);
  }, 60_000);
});
