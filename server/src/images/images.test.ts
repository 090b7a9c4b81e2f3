import { mkdtemp, readdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { decode as decodeJpeg } from "jpeg-js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { bannerThemes } from "./banner.ts";
import { ensureShopImages, type ShopImageInput, svgToPng } from "./index.ts";
import { PLACEHOLDER_TAGLINE } from "./placeholders.ts";
import { slogans } from "./section-ad.ts";
import { getTypesetter, scriptRuns } from "./typeset.ts";

// Counts renders, to tell skipping a file from rendering it and then finding the name taken.
const renders = vi.hoisted(() => ({ count: 0 }));
vi.mock("./rasterise.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("./rasterise.ts")>();
  return {
    svgToPng: (svg: string) => {
      renders.count++;
      return real.svgToPng(svg);
    },
    svgToRgba: real.svgToRgba,
    svgToJpeg: real.svgToJpeg,
  };
});

interface Pixels {
  width: number;
  height: number;
  /** RGBA at x,y. */
  at(x: number, y: number): [number, number, number, number];
}

/** Just enough PNG decoding for resvg's output: 8-bit RGBA, not interlaced. */
function decodePng(png: Buffer): Pixels {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect([png[24], png[25], png[28]]).toEqual([8, 6, 0]);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") idat.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i] ?? 0;
      const a = i >= 4 ? (out[y * stride + i - 4] ?? 0) : 0;
      const b = y > 0 ? (out[(y - 1) * stride + i] ?? 0) : 0;
      const c = i >= 4 && y > 0 ? (out[(y - 1) * stride + i - 4] ?? 0) : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter ?? 0] ?? 0;
      out[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) =>
      [...out.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)] as [number, number, number, number],
  };
}

async function listTree(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(dir.length + 1))
    .sort();
}

describe("ensureShopImages", () => {
  let root: string;
  let dir: string;
  const uploaded = Buffer.from("uploaded by hand");
  const input: ShopImageInput = {
    products: [
      ...Array.from({ length: 12 }, (_, i) => ({ productId: i + 1, emoji: "🥕" })),
      { productId: "sku-13_b", emoji: "🌶️" },
      { productId: 14, emoji: null },
      { productId: 15, emoji: "no artwork" },
    ],
    totalImages: 2,
    slideImageChar: "a",
    sectionImageChar: "s",
  };
  let firstRun: number;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "veggora-images-"));
    dir = join(root, "shop");
    // Start from a shop that already has its placeholders but one, and a picture uploaded by hand.
    await ensureShopImages(dir, { ...input, products: [], totalImages: 0 });
    await rm(join(dir, "placeholder-banner.png"));
    await writeFile(join(dir, "productImages", "2.png"), uploaded);
    firstRun = await ensureShopImages(dir, input);
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  it("writes banners, product pictures, section adverts and the missing placeholder, and counts them", async () => {
    const products = ["1", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12", "sku-13_b"];
    expect(await listTree(dir)).toEqual(
      [
        "ads/ad1_a.png",
        "ads/ad1_a.w720.jpg",
        "ads/ad2_a.png",
        "ads/ad2_a.w720.jpg",
        "placeholder-banner.png",
        "placeholder-product.png",
        "placeholder-section.png",
        ...products.map((id) => `productImages/${id}.png`),
        "productImages/2.png",
        "sectionAds/sec12_s.png",
        "sectionAds/sec12_s.w720.jpg",
        "sectionAds/sec6_s.png",
        "sectionAds/sec6_s.w720.jpg",
      ].sort(),
    );
    // Placeholder-banner was the only placeholder missing; 2.png existed; a twin per banner and advert.
    expect(firstRun).toBe(2 + products.length + 2 + 1 + 4);
  });

  it("keeps files that already exist and writes nothing on a second run", async () => {
    expect(await readFile(join(dir, "productImages", "2.png"))).toEqual(uploaded);
    const rendersBefore = renders.count;
    expect(await ensureShopImages(dir, input)).toBe(0);
    expect(renders.count).toBe(rendersBefore);
  });

  it.each([
    ["product picture", "productImages/1.png", 256, 256],
    ["banner", "ads/ad1_a.png", 1080, 480],
    ["section advert", "sectionAds/sec6_s.png", 1080, 300],
    ["banner placeholder", "placeholder-banner.png", 1080, 480],
  ])("renders the %s as a PNG of %s", async (_, file, width, height) => {
    const image = decodePng(await readFile(join(dir, file)));
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it("gives each banner and section advert an opaque JPEG twin at display width", async () => {
    const banner = decodeJpeg(await readFile(join(dir, "ads", "ad1_a.w720.jpg")));
    expect([banner.width, banner.height]).toEqual([720, 320]);
    const advert = decodeJpeg(await readFile(join(dir, "sectionAds", "sec6_s.w720.jpg")));
    expect([advert.width, advert.height]).toEqual([720, 200]);
  });

  it("remakes a twin from a banner replaced by hand", async () => {
    const shop = join(await mkdtemp(join(root, "replaced-")), "shop");
    await ensureShopImages(shop, { ...input, products: [] });
    const red = await svgToPng(
      `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="480"><rect width="1080" height="480" fill="#f00"/></svg>`,
    );
    await writeFile(join(shop, "ads", "ad1_a.png"), red);
    const later = new Date(Date.now() + 60_000);
    await utimes(join(shop, "ads", "ad1_a.png"), later, later);
    expect(await ensureShopImages(shop, { ...input, products: [] })).toBe(1);
    const twin = decodeJpeg(await readFile(join(shop, "ads", "ad1_a.w720.jpg")));
    const [r, g, b] = twin.data.subarray((160 * 720 + 360) * 4);
    expect(r).toBeGreaterThan(240);
    expect(g).toBeLessThan(15);
    expect(b).toBeLessThan(15);
  });

  it("centres the emoji on a transparent product picture", async () => {
    const image = decodePng(await readFile(join(dir, "productImages", "1.png")));
    expect(image.at(2, 2)[3]).toBe(0);
    expect(image.at(253, 253)[3]).toBe(0);
    expect(image.at(128, 128)[3]).toBe(255);
  });

  it.each([
    ["a path", "../escape"],
    ["a nested path", "a/b"],
    ["a dot", "x.y"],
    ["an empty id", ""],
    ["a fraction", 1.5],
    ["a negative number", -3],
  ])("writes nothing for a product id with %s", async (_, productId) => {
    const fresh = await mkdtemp(join(root, "unsafe-"));
    const shop = join(fresh, "shop");
    await ensureShopImages(shop, { ...input, products: [], totalImages: 0 });
    const before = await listTree(fresh);
    expect(
      await ensureShopImages(shop, { ...input, products: [{ productId, emoji: "🥕" }], totalImages: 0 }),
    ).toBe(0);
    expect(await listTree(fresh)).toEqual(before);
  });

  it("writes no banner or section advert when a suffix is unsafe", async () => {
    const shop = join(await mkdtemp(join(root, "suffix-")), "shop");
    await ensureShopImages(shop, { ...input, slideImageChar: "../a", sectionImageChar: "s/t" });
    const files = await listTree(shop);
    expect(files.filter((f) => f.startsWith("ads/") || f.startsWith("sectionAds/"))).toEqual([]);
    expect(files).toContain("productImages/1.png");
  });
});

describe("text on the pictures", () => {
  it("has a glyph in the shipped font for every character of its copy", async () => {
    const ts = await getTypesetter();
    const copy = [
      ...bannerThemes.flatMap((t) => [t.headline, t.subline]),
      ...slogans.flatMap((s) => [s.headline, s.subline]),
      PLACEHOLDER_TAGLINE,
      "Veggora",
      "Order now",
    ];
    expect(copy.filter((text) => ts.missingGlyphs(text, 400) + ts.missingGlyphs(text, 800) > 0)).toEqual([]);
  });

  it.each([
    ["Fresh fruits · ताजी फळे", ["Fresh fruits · ", "ताजी फळे"]],
    ["ताजी फळे, delivered!", ["ताजी फळे, ", "delivered!"]],
    ["Only English", ["Only English"]],
  ])("shapes %j in single-script runs", (text, runs) => {
    expect(scriptRuns(text)).toEqual(runs);
  });
});
