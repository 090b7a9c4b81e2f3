/*
 * Drives a staff host over HTTP on a loopback port and checks what the host does around its
 * handlers: the page and its headers, static files, the status and wording of refusals, body
 * limits and an event stream. One host, one temporary directory and one owner's cookie are set up
 * first and shared; a single test starts a host of its own. Stub handlers replace some real ones
 * and leave what they received in `seen`, which the tests read once the answer is back. A test
 * that must show a handler was not reached clears its field first, so the tests have to run one
 * after another.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { StaffAnswers } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureShopImages } from "../src/images/index.ts";
import type { StaffHandlers } from "../src/staff/staff-call.ts";
import { type StaffCredentials, type StaffShop, startStaffShop } from "./staff-helper.ts";

/**
 * Goes into index.html as its inline script, so that the page's policy has a script to name by
 * hash. The policy test looks for 44 base64 characters, the length of a padded 32-byte SHA-256
 * digest.
 */
const INLINE = 'document.documentElement.dataset.ready="1";';
let dir: string;
let office: StaffShop;
let owner: StaffCredentials;
let cookie: string;
/**
 * `upload` holds the bytes uploadPicture last received. `input` is written by both uploadPicture
 * and addProduct, so it has to be read straight after the call it belongs to.
 */
const seen: { upload?: Buffer; input?: unknown } = {};

/** Stand-ins for handlers other areas write, to exercise what the host does around them. */
const handlers: Partial<StaffHandlers> = {
  // Records first and then answers with the product id alone, hence the cast: the tests look at
  // the status and at `seen`, not at the product.
  async uploadPicture({ upload, input }) {
    seen.upload = upload;
    seen.input = input;
    return { product: { productId: input.productId } } as StaffAnswers["uploadPicture"];
  },
  async orderEvents({ reply }) {
    // Tells Fastify that the handler answers by itself. Without it Fastify would try to send a
    // reply of its own after the raw response had already been written.
    reply.hijack();
    reply.raw.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-store" });
    reply.raw.end('event: orders\ndata: {"day":"2026-03-10"}\n\n');
    // Satisfies the declared answer type; nothing is sent from this value, since the reply is
    // hijacked.
    return undefined as never;
  },
  // Fails with a message full of internal details, so the tests can check that a client gets only
  // a general sentence with the 500.
  async ordersBoard() {
    throw new Error("connection to db-7.internal refused: password=hunter2");
  },
  async savePrices({ input }) {
    // Gives back the number of rows, which shows that a long list arrived whole.
    return { saved: input.prices.length };
  },
  async addProduct({ input }) {
    // Keeps only the decoded size, so an 8 MB picture is checked by comparing one number; a
    // product without a picture records 0.
    seen.input = { pictureBytes: Buffer.from(input.picture ?? "", "base64").length };
    return { product: {} as never };
  },
};

// The page and the pictures are written before the host starts, and the host is told of their
// directories through `env`. The account has to exist before the sign-in, which needs the
// generated password.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-staff-host-"));
  const page = path.join(dir, "backoffice");
  fs.mkdirSync(path.join(page, "assets"), { recursive: true });
  fs.writeFileSync(
    path.join(page, "index.html"),
    `<!doctype html><title>Back office</title><script>${INLINE}</script><script type="module" src="/assets/index-Cq3xT9aB.js"></script>`,
  );
  // The name must match the script address in index.html above; the bundle test asks for this same
  // path.
  fs.writeFileSync(path.join(page, "assets", "index-Cq3xT9aB.js"), "console.log('office');");
  const images = path.join(dir, "images");
  await ensureShopImages(images, {
    products: [{ productId: 1, emoji: "🧅" }],
    totalImages: 1,
    slideImageChar: "v1",
    sectionImageChar: "v1",
  });
  // These handlers are merged last and so replace the real ones of the same name. The account
  // handlers are not among them, so adding staff and signing in below run the real code.
  office = await startStaffShop({ handlers, env: { BACKOFFICE_DIR: page, IMAGE_DIR: images } });
  owner = await office.addStaff("Asha", "owner");
  cookie = await office.signIn("Asha", owner.password);
});
afterAll(async () => {
  // The host is closed first, because it serves files out of the directory removed next.
  await office.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A call with the shared owner's cookie; Origin is filled in by `call` with the host's own. A
 * refusal comes back as an ordinary answer and does not throw, so each test checks the status
 * itself.
 */
const asOwner = (method: "GET" | "POST", p: string, body?: unknown, headers: Record<string, string> = {}) =>
  office.call<{ error?: string }>(method, p, body, { cookie, headers });

describe("the page", () => {
  // No file is called orders, set-password or orders/42, yet each path gets index.html with 200,
  // which lets the page do its own routing. No cookie is sent: the page has to open for somebody
  // who has not signed in.
  it.each(["/", "/orders", "/set-password", "/orders/42"])(
    "serves the page for %s, with a strict policy",
    async (p) => {
      const answer = await office.call<string>("GET", p);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
      expect(answer.body).toContain("<title>Back office</title>");
      const csp = answer.headers.get("content-security-policy") ?? "";
      expect(csp).toContain("default-src 'self'");
      // The semicolon is part of the check: a further source after 'self' would stand before it
      // and the match would fail. The style-src check below works the same way.
      expect(csp).toContain("connect-src 'self';");
      expect(csp).toContain("frame-ancestors 'none'");
      // The build's own inline script runs; no other would.
      expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]{44}'/);
      expect(csp).not.toContain("unsafe-eval");
      expect(csp).toContain("style-src 'self';");
      expect(answer.headers.get("x-frame-options")).toBe("DENY");
    },
  );

  it("serves the page at its root to a client that asks for no compressed copy (curl, uptime checks)", async () => {
    // `identity` declines compression by name, and an empty value does so by listing no coding at
    // all.
    for (const coding of ["identity", ""]) {
      const answer = await office.call<string>("GET", "/", undefined, {
        headers: { "accept-encoding": coding },
      });
      // The value under test stands beside the status, so a failure in the loop shows which one
      // broke. Other loops in these tests do the same.
      expect([coding, answer.status]).toEqual([coding, 200]);
      expect(answer.body).toContain("<title>Back office</title>");
    }
  });

  it("serves the bundle for a year and a missing file or API path as 404", async () => {
    const bundle = await office.call("GET", "/assets/index-Cq3xT9aB.js");
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    // Paths under /assets and /api are kept out of the fallback to index.html. Otherwise a missing
    // script would come back as HTML with status 200, and a mistyped API path would look like a
    // success.
    for (const p of ["/assets/missing-Cq3xT9aB.js", "/api/nothing-here", "/api"]) {
      const answer = await office.call("GET", p, undefined, { cookie });
      expect([p, answer.status, answer.body]).toEqual([p, 404, { error: "Not found." }]);
    }
  });

  it("says to build the page when it has not been built", async () => {
    // Needs a host of its own, since the shared one has a page. The directory named here does not
    // exist, and the host still starts and answers 200 with the instruction.
    const bare = await startStaffShop({ env: { BACKOFFICE_DIR: path.join(dir, "nothing") } });
    try {
      const answer = await bare.call<string>("GET", "/orders");
      expect(answer.status).toBe(200);
      expect(answer.body).toContain("npm run build");
    } finally {
      await bare.close();
    }
  });

  it("serves product pictures with the web host's rules, and only those", async () => {
    // The setup made this picture for product 1, the only product it passed to `ensureShopImages`.
    const png = await office.call("GET", "/assets/productImages/1.png");
    expect(png.status).toBe(200);
    expect(png.headers.get("content-type")).toBe("image/png");
    expect(png.headers.get("cache-control")).toBe("public, max-age=300");
    const missing = await office.call("GET", "/assets/productImages/999.png");
    expect(missing.headers.get("cache-control")).toBe("public, max-age=300");
    // The encoded slashes keep this a single path segment, so `fetch` sends it as written. With
    // plain slashes the `..` parts would be resolved before the request left the client, and the
    // host would never see them.
    expect((await office.call("GET", "/assets/productImages/..%2F..%2Fshop.db")).status).toBe(404);
    expect((await office.call("GET", "/assets/ads/ad1_v1.png")).status).toBe(404);
  });

  it("answers /health and /ready", async () => {
    // Both are asked without a cookie, so neither may depend on a session.
    expect(await office.call("GET", "/health")).toMatchObject({ status: 200, body: { status: "ok" } });
    expect(await office.call("GET", "/ready")).toMatchObject({ status: 200, body: { status: "ready" } });
  });
});

describe("API answers", () => {
  it("are never cached, refusals included, and carry nosniff and a request id", async () => {
    // One path that succeeds, one that is refused and one whose handler throws, so the headers are
    // checked on all three kinds of answer.
    for (const [p, status] of [
      ["/api/session", 200],
      ["/api/staff/1/enabled", 404],
      ["/api/orders?day=2026-03-10", 500],
    ] as const) {
      // The path with `enabled` in it goes without a cookie, and as a GET although the other tests
      // POST to it; the other two carry the owner's session.
      const answer = await office.call("GET", p, undefined, p.includes("enabled") ? {} : { cookie });
      expect([p, answer.status, answer.headers.get("cache-control")]).toEqual([p, status, "no-store"]);
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("x-request-id")).toBeTruthy();
    }
    expect((await office.call("GET", "/api/session")).headers.get("cache-control")).toBe("no-store");
  });

  it("hide a fault's details, which go to the log", async () => {
    const answer = await asOwner("GET", "/api/orders?day=2026-03-10");
    // The body is compared whole, so an added field such as a stack or a cause would fail the test
    // as surely as a changed sentence.
    expect(answer).toEqual(
      expect.objectContaining({ status: 500, body: { error: "Something went wrong." } }),
    );
    expect(office.logs.join("\n")).toContain("staff request failed");
  });

  // Each row is a label, a body, the expected message and, if needed, another path. The prototype
  // key comes from `JSON.parse`, which makes `__proto__` an ordinary key that is written out again
  // on sending; in an object literal it would set the prototype and never be sent. The nested row
  // has 40 arrays against a limit of 32.
  it.each([
    ["a field of the wrong type", { enabled: "no" }, /^Invalid request: enabled: /],
    ["a missing field", {}, /^Invalid request: enabled: /],
    ["a body that is not an object", [true], /^The body must be a JSON object\.$/],
    ["a prototype key", JSON.parse('{"enabled": true, "__proto__": {"admin": true}}'), /not valid JSON/],
    [
      "nesting too deep",
      { enabled: true, x: JSON.parse(`${"[".repeat(40)}${"]".repeat(40)}`) },
      /nest at most 32/,
    ],
    ["U+0000 in a string", { enabled: true, note: "a\u0000b" }, /U\+0000/],
    [
      "a path id that is not a number",
      { enabled: true },
      /^Invalid request: staffId: /,
      "/api/staff/abc/enabled",
    ],
  ])("refuse %s with 400 and a readable message", async (_, body, message, p = "/api/staff/1/enabled") => {
    const answer = await asOwner("POST", p, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(message);
  });

  it("word a product's text rules for the owner, not in a validator's terms, and add nothing", async () => {
    const products = async () =>
      (await office.shop.store.db.selectFrom("products").select("id").execute()).length;
    const before = await products();
    // Breaks two rules at once: the name is 12 × 400 = 4,800 characters long and the category is a
    // single space, which counts as none. The answer has to carry both sentences.
    const answer = await asOwner("POST", "/api/products", {
      name: "Green apple ".repeat(400),
      category: " ",
      measure: "kg",
      pricePaise: 12_000,
    });
    expect(answer).toMatchObject({
      status: 400,
      body: { error: "A product's name is at most 80 characters. A product needs a category." },
    });
    expect(await products()).toBe(before);
  });

  it.each([
    ["text/plain", "enabled=true"],
    ["application/x-www-form-urlencoded", "enabled=true"],
    ["image/png", "\u0089PNG"],
  ])("refuse a %s body with 415", async (type, text) => {
    // Uses `fetch` directly because `call` would turn the text into a JSON string; the cookie and
    // Origin therefore have to be set by hand.
    const sent = await fetch(`${office.origin}/api/staff/1/enabled`, {
      method: "POST",
      headers: { cookie, origin: office.origin, "content-type": type },
      body: text,
    });
    expect(sent.status).toBe(415);
    expect(((await sent.json()) as { error: string }).error).toMatch(/JSON/);
  });

  it("take a large price board within the body limit", async () => {
    // Makes a body of roughly 279 kB, at about 55 bytes a row, which this route has to accept.
    const prices = Array.from({ length: 5000 }, (_, i) => ({
      productId: i + 1,
      pricePaise: 12_345,
      fromPaise: 12_000,
    }));
    expect(await asOwner("POST", "/api/prices", { prices })).toMatchObject({
      status: 200,
      body: { saved: 5000 },
    });
  });
});

describe("picture uploads", () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // Sends a string or bytes unchanged under the given type. The 7 in the path is the product id
  // that the handler should receive as a number.
  const upload = (body: Buffer | string, type: string) =>
    fetch(`${office.origin}/api/products/7/picture`, {
      method: "POST",
      headers: { cookie, origin: office.origin, "content-type": type },
      body: typeof body === "string" ? body : new Uint8Array(body),
    });

  it.each(["image/png", "image/jpeg", "image/webp"])(
    "hand a %s body to the handler as it came",
    async (type) => {
      // Cleared for each type, so bytes left over from the previous one cannot satisfy the
      // comparison below.
      seen.upload = undefined;
      const answer = await upload(PNG, type);
      expect(answer.status).toBe(200);
      expect(seen.upload).toEqual(PNG);
      expect(seen.input).toEqual({ productId: 7 });
    },
  );

  it.each([
    ["image/gif", 415],
    ["application/json", 415],
    ["image/svg+xml", 415],
  ])("refuse a %s body with %i", async (type, status) => {
    seen.upload = undefined;
    // The JSON case gets well-formed JSON, so it is refused for its type and not for a parsing
    // error.
    const answer = await upload(type === "application/json" ? '{"productId":7}' : "GIF89a", type);
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { error: string }).error).toMatch(/JPEG, PNG or WebP/);
    expect(seen.upload).toBeUndefined();
  });

  it("refuse a picture over 8 MB with 413, and take one just under", async () => {
    // 8 MB here is 8 × 1024 × 1024 = 8,388,608 bytes: one byte less is taken and one byte more is
    // refused.
    expect((await upload(Buffer.alloc(8 * 1024 * 1024 - 1, 1), "image/jpeg")).status).toBe(200);
    const big = await upload(Buffer.alloc(8 * 1024 * 1024 + 1, 1), "image/jpeg");
    expect(big.status).toBe(413);
    expect(((await big.json()) as { error: string }).error).toMatch(/8 MB/);
  });

  it("take a new product with a picture of up to 8 MB in its JSON", async () => {
    // Base64 writes 4 characters for every 3 bytes, so the picture just under 8 MB becomes
    // 11,184,812 characters of JSON. The body limit of this route has to leave room for that
    // growth. The 9 MB picture becomes 12,582,912 characters and gets 413.
    const product = (bytes: number) =>
      asOwner("POST", "/api/products", {
        name: "Ash gourd",
        measure: "piece",
        category: "vegetables",
        pricePaise: 4550,
        picture: Buffer.alloc(bytes, 1).toString("base64"),
      });
    expect((await product(8 * 1024 * 1024 - 1)).status).toBe(200);
    expect(seen.input).toEqual({ pictureBytes: 8 * 1024 * 1024 - 1 });
    expect((await product(8 * 1024 * 1024 + 1024 * 1024)).status).toBe(413);
  });

  it("read no picture without a session", async () => {
    seen.upload = undefined;
    // Origin is right and the type is an accepted one, so the 401 rests on the absent cookie
    // alone.
    const answer = await fetch(`${office.origin}/api/products/7/picture`, {
      method: "POST",
      headers: { origin: office.origin, "content-type": "image/png" },
      body: new Uint8Array(PNG),
    });
    expect(answer.status).toBe(401);
    expect(seen.upload).toBeUndefined();
  });
});

describe("an events stream", () => {
  it("is the handler's own, uncompressed", async () => {
    // The request offers gzip and br, so an answer without a content-encoding shows that the host
    // left the stream alone.
    const answer = await fetch(`${office.origin}/api/orders/events`, {
      headers: { cookie, "accept-encoding": "gzip, br" },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/event-stream");
    expect(answer.headers.get("content-encoding")).toBeNull();
    // Reading the text to its end works because the stub ends its stream; with one held open this
    // would wait for ever.
    expect(await answer.text()).toBe('event: orders\ndata: {"day":"2026-03-10"}\n\n');
  });
});
