/*
 * Sends generated photos and unreadable or oversized files through the staff catalogue handlers,
 * then looks at what is left behind: the PNG on disk, the audit entries, the product lists and
 * what the web host serves. One stocked shop lives through the whole suite, and the handlers and
 * the web host work from its settings, hence from one image folder. The tests run in order and
 * build on each other, since what one stores a later one may replace or run into.
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { ProductRecord } from "@veggora/protocol";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogueHandlers } from "../src/staff/catalogue/index.ts";
import { StaffError } from "../src/staff/staff-call.ts";
import { buildWebHost } from "../src/web/host.ts";
import { startShop, stockShop, type TestShop } from "./helper.ts";
import { addStaffMember, auditSince, lastAuditId, staffCaller } from "./staff-calls.ts";

let shop: TestShop;
let web: FastifyInstance;
let call: ReturnType<typeof staffCaller<"uploadPicture" | "addProduct" | "products">>;
let onion: number;

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  call = staffCaller(catalogueHandlers, shop.services, await addStaffMember(shop.services));
  web = await buildWebHost(shop.services.settings, false);
  onion = (
    await shop.store.db
      .selectFrom("products")
      .select("id")
      .where("name", "=", "Onion")
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(async () => {
  await web.close();
  await shop.close();
});

const folder = () => path.join(shop.services.settings.imageDir, "productImages");
const pictureFile = (productId: number) => path.join(folder(), `${productId}.png`);

/** A photo with its upper half red and lower half blue, landscape as stored. */
const photo = (format: "jpeg" | "png" | "webp", orientation?: number) =>
  sharp({ create: { width: 400, height: 200, channels: 3, background: "#d00" } })
    .composite([
      {
        input: { create: { width: 400, height: 100, channels: 3, background: "#00d" } },
        top: 100,
        left: 0,
      },
    ])
    .toFormat(format)
    .withMetadata(orientation ? { orientation } : {})
    .toBuffer();

/** A PNG header that claims a huge picture, as a decompression bomb would: a few dozen bytes. */
function claimedPng(width: number, height: number): Buffer {
  // A PNG chunk is its data length, a four-letter type, the data and a CRC. The length counts the
  // data alone, while the CRC covers type and data, so body holds both.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  // Width and height are only claimed here: 20,000 by 20,000 is 400 million pixels, while the IDAT
  // chunk below holds 64 zero bytes before compression.
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, RGB colour, then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from("\x89PNG\r\n\x1a\n", "latin1"),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(Buffer.alloc(64))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function pixel(png: Buffer, x: number, y: number) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // ensureAlpha gives four bytes to every pixel, which the index relies on: in a 256-wide picture,
  // (128, 10) starts at (10 × 256 + 128) × 4 = 10752. Green, at + 1, is not returned.
  const at = (y * info.width + x) * 4;
  return { r: data[at], b: data[at + 2], alpha: data[at + 3] };
}

/**
 * Success is turned into a plain Error, which is not a StaffError and so is thrown on: the test
 * fails both when nothing is refused and when something else breaks.
 */
async function refusal(work: Promise<unknown>) {
  const error = await work.then(
    () => new Error("the upload was not refused"),
    (e: unknown) => e,
  );
  if (!(error instanceof StaffError)) throw error;
  return { status: error.status, message: error.message };
}

describe("uploading a product picture", () => {
  it.each([
    ["a JPEG", "jpeg", undefined, "wide"],
    ["a PNG", "png", undefined, "wide"],
    ["a WebP", "webp", undefined, "wide"],
    // Phones store a portrait shot landscape and say so in the EXIF orientation.
    ["a JPEG taken on its side", "jpeg", 6, "tall"],
  ] as const)(
    "turns %s into the app's square PNG, whole on a transparent ground",
    async (_case, format, turn, shape) => {
      const answer = await call("uploadPicture", { productId: onion }, await photo(format, turn));
      expect(answer.product).toMatchObject({
        productId: onion,
        pictureUrl: `/assets/productImages/${onion}.png`,
      });
      const png = fs.readFileSync(pictureFile(onion));
      expect(await sharp(png).metadata()).toMatchObject({
        format: "png",
        width: 256,
        height: 256,
        hasAlpha: true,
      });
      // Fitted whole: a wide photo leaves bands above and below, a tall one beside it.
      const [edge, middle] =
        shape === "wide"
          ? [await pixel(png, 128, 10), await pixel(png, 128, 70)]
          : [await pixel(png, 10, 128), await pixel(png, 70, 128)];
      // Scaled to 256 wide, the 400 × 200 photo is 128 high and fills rows 64 to 191, so row 10 is
      // in the empty band and row 70 just inside the picture. Turned upright, the same numbers
      // hold for columns.
      expect(edge.alpha).toBe(0);
      expect(middle.alpha).toBe(255);
      // Row 70 lies in the upper, red half. With the photo turned, the colours lie side by side,
      // so the check is made for wide pictures only.
      if (shape === "wide") expect((middle.r ?? 0) > (middle.b ?? 0)).toBe(true);
      expect(fs.readdirSync(folder()).filter((name) => name.startsWith("."))).toEqual([]);
    },
  );

  it("audits each upload, saying whether the placeholder was shown before", async () => {
    const potato = (
      await shop.store.db
        .selectFrom("products")
        .select("id")
        .where("name", "=", "Potato")
        .executeTakeFirstOrThrow()
    ).id;
    const from = await lastAuditId(shop.services);
    // The second upload must find placeholder false, because the first one has put a real picture
    // in place.
    await call("uploadPicture", { productId: potato }, await photo("png"));
    await call("uploadPicture", { productId: potato }, await photo("jpeg"));
    expect(
      (await auditSince(shop.services, from)).map((e) => [e.action, e.target, e.before, e.after]),
    ).toEqual([
      [
        "product.picture",
        `product ${potato}`,
        { placeholder: true },
        { placeholder: false, bytes: expect.any(Number) },
      ],
      [
        "product.picture",
        `product ${potato}`,
        { placeholder: false },
        { placeholder: false, bytes: expect.any(Number) },
      ],
    ]);
  });

  // The SVG and the GIF are well-formed pictures, so being an image is not enough to be accepted.
  // The cut JPEG starts like a real one and breaks off after 300 bytes.
  it.each([
    ["text", async () => Buffer.from("these are not the pixels you are looking for")],
    ["a picture cut short", async () => (await photo("jpeg")).subarray(0, 300)],
    [
      "an SVG",
      async () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
        ),
    ],
    [
      "a GIF",
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: "#0a0" } })
          .gif()
          .toBuffer(),
    ],
  ])("refuses %s and keeps the picture it had", async (_case, make) => {
    // Needs a picture file for the onion already, as the uploads above leave one; comparing all
    // its bytes shows that a refused upload did not touch it.
    const before = fs.readFileSync(pictureFile(onion));
    const from = await lastAuditId(shop.services);
    expect(await refusal(call("uploadPicture", { productId: onion }, await make()))).toEqual({
      status: 400,
      message: "This file is not a picture we can read.",
    });
    expect(fs.readFileSync(pictureFile(onion)).equals(before)).toBe(true);
    expect(await auditSince(shop.services, from)).toEqual([]);
  });

  it("refuses a picture that claims more pixels than a camera takes, before decoding it", async () => {
    // Decoded at three bytes per pixel, the claimed picture would take 1.2 GB. The one-second
    // limit is there to catch a refusal that comes only after such work.
    const started = performance.now();
    const refused = await refusal(call("uploadPicture", { productId: onion }, claimedPng(20_000, 20_000)));
    expect(refused).toEqual({ status: 400, message: expect.stringMatching(/more than 50 megapixels/) });
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it("refuses an unknown product and writes no file", async () => {
    expect(await refusal(call("uploadPicture", { productId: 999_999 }, await photo("png")))).toMatchObject({
      status: 404,
    });
    expect(fs.existsSync(pictureFile(999_999))).toBe(false);
  });
});

describe("adding a product with its picture", () => {
  const gourd = {
    name: "Ash gourd",
    marathiName: "कोहळा",
    measure: "piece",
    category: "vegetables",
    pricePaise: 4550,
  } as const;
  // Counts what shoppers are offered, beside the staff's own list, so a product stored but shown
  // to one side only would still be noticed.
  const shopperCount = async () =>
    (await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).body.Data.length;
  const pictureFiles = () => fs.readdirSync(folder()).sort();

  it.each([
    ["a text file named .png", async () => Buffer.from("not a picture at all"), /not a picture we can read/],
    ["a picture that claims too many pixels", async () => claimedPng(20_000, 20_000), /50 megapixels/],
  ])(
    "refuses %s and stores nothing: no product, no picture, no audit entry",
    async (_case, make, message) => {
      const [shopperBefore, filesBefore] = [await shopperCount(), pictureFiles()];
      const productsBefore = (await call("products", {})).products.length;
      const from = await lastAuditId(shop.services);
      // addProduct takes the picture as base64 text inside its input, where uploadPicture takes
      // the raw bytes as a separate argument.
      const picture = (await make()).toString("base64");
      expect(await refusal(call("addProduct", { ...gourd, picture }))).toEqual({
        status: 400,
        message: expect.stringMatching(message),
      });
      expect(await shopperCount()).toBe(shopperBefore);
      expect((await call("products", {})).products).toHaveLength(productsBefore);
      expect(pictureFiles()).toEqual(filesBefore);
      expect(await auditSince(shop.services, from)).toEqual([]);
    },
  );

  it("adds the product and its picture together, once the picture is a good one", async () => {
    const from = await lastAuditId(shop.services);
    const { product } = await call("addProduct", {
      ...gourd,
      picture: (await photo("webp")).toString("base64"),
    });
    expect(product).toMatchObject({ name: "Ash gourd", available: true });
    expect(await sharp(fs.readFileSync(pictureFile(product.productId))).metadata()).toMatchObject({
      format: "png",
      width: 256,
      height: 256,
    });
    // The product is recorded first, with nothing before it, and its picture second, replacing the
    // placeholder.
    expect((await auditSince(shop.services, from)).map((e) => [e.action, e.target, e.before])).toEqual([
      ["product.add", `product ${product.productId}`, null],
      ["product.picture", `product ${product.productId}`, { placeholder: true }],
    ]);
  });

  it("leaves no picture behind when the product itself is refused", async () => {
    const filesBefore = pictureFiles();
    const picture = (await photo("png")).toString("base64");
    // The picture itself is good; the 409 comes from the gourd that the test before has added, so
    // this test needs that one to run first.
    expect((await refusal(call("addProduct", { ...gourd, picture }))).status).toBe(409);
    expect(pictureFiles()).toEqual(filesBefore);
  });
});

describe("a replaced picture on the web host", () => {
  it("is sent to a browser that asks again with the old picture's validators", async () => {
    await call("uploadPicture", { productId: onion }, await photo("png"));
    const first = await web.inject({ url: `/assets/productImages/${onion}.png` });
    expect(first.statusCode).toBe(200);
    expect(first.headers["cache-control"]).toBe("public, max-age=300");
    const etag = String(first.headers.etag);
    // String() turns a missing header into the text "undefined", which would otherwise pass for a
    // validator.
    expect(etag).not.toBe("undefined");
    // The unchanged picture has to answer 304 first; without this, the later 200 could come from a
    // host that ignores the validator.
    expect(
      (await web.inject({ url: `/assets/productImages/${onion}.png`, headers: { "if-none-match": etag } }))
        .statusCode,
    ).toBe(304);

    // The turned photo gives different bytes, so the old ETag must no longer match.
    await call("uploadPicture", { productId: onion }, await photo("jpeg", 6));
    const again = await web.inject({
      url: `/assets/productImages/${onion}.png`,
      headers: { "if-none-match": etag },
    });
    expect(again.statusCode).toBe(200);
    expect(again.rawPayload.equals(fs.readFileSync(pictureFile(onion)))).toBe(true);
  });
});
