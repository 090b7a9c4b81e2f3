/*
 * Checks the staff OpenAPI document against a running back office, so that the two cannot drift
 * apart unnoticed. One shop is started for the whole suite over a temporary image folder, with an
 * owner signed in, whose cookie is sent only where a session is wanted. The operations read from
 * the document drive the requests: first without a session, comparing status and media type, then
 * as the owner, comparing the fields of JSON answers.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { DELIVERY_SLOTS } from "@veggora/protocol";
import { staffOpenApiDocument } from "@veggora/protocol/openapi";
import type * as oas from "openapi3-ts/oas31";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reading } from "../../protocol/test/openapi-reading.ts";
import { ensureShopImages } from "../src/images/index.ts";
import { type StaffCredentials, type StaffShop, startStaffShop } from "./staff-helper.ts";

/**
 * The trip through JSON leaves the document as a client would receive it, with keys holding
 * undefined dropped, so it can be compared with the parsed answer.
 */
const doc = JSON.parse(JSON.stringify(staffOpenApiDocument())) as oas.OpenAPIObject;

let dir: string;
let office: StaffShop;
let owner: StaffCredentials;
let cookie: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-staff-openapi-"));
  await ensureShopImages(dir, {
    products: [{ productId: 1, emoji: "🧅" }],
    totalImages: 1,
    slideImageChar: "v1",
    sectionImageChar: "v1",
  });
  office = await startStaffShop({ env: { IMAGE_DIR: dir } });
  owner = await office.addStaff("Asha", "owner");
  cookie = await office.signIn("Asha", owner.password);
});
afterAll(async () => {
  await office.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const { operations, resolve } = reading(doc);

/** The documented answer for a status: by its own code, else by its range (4XX). */
function documented(op: oas.OperationObject, status: number): oas.ResponseObject | undefined {
  // A 404 is looked up as "404" first and then as "4XX", so an exact entry wins over its range.
  const responses = op.responses ?? {};
  return resolve(responses[String(status)] ?? responses[`${String(status)[0]}XX`]);
}

const mediaType = (headers: Headers) => (headers.get("content-type") ?? "").split(";")[0]?.trim();

describe("GET /openapi.json on the back office's origin", () => {
  it("answers the staff document to anyone, without a session", async () => {
    const answer = await office.call("GET", "/openapi.json");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^application\/json/);
    expect(answer.body).toEqual(doc);
  });

  it("names the cookie that signing in sets", async () => {
    const scheme = doc.components?.securitySchemes?.staffSession as oas.SecuritySchemeObject;
    expect(cookie.split("=")[0]).toBe(scheme.name);
  });

  it("describes what each path answers a caller without a session: a documented status and type", async () => {
    const sample: Record<string, string> = { file: "1.png", code: "WELCOME" };
    for (const { path: route, method, op } of operations) {
      const url = route.replace(/\{(\w+)\}/g, (_whole, key: string) => sample[key] ?? "1");
      const answer = await office.call(
        method === "get" ? "GET" : "POST",
        url,
        method === "post" ? {} : undefined,
      );
      const response = documented(op, answer.status);
      expect(response, `${method} ${route} answered ${answer.status}`).toBeDefined();
      expect(Object.keys(response?.content ?? {}), `${method} ${route}`).toContain(mediaType(answer.headers));
    }
  });

  it("gives a signed-in owner the documented top-level fields of each JSON answer", async () => {
    const query: Record<string, string> = { day: "2026-03-10", slot: DELIVERY_SLOTS[0] };
    // GET routes that need no id in the path can be called from the document alone. The two
    // operations left out by name are not compared here.
    const reads = operations.filter(
      ({ path: route, method, op }) =>
        method === "get" &&
        route.startsWith("/api/") &&
        !route.includes("{") &&
        op.operationId !== "orderEvents" &&
        op.operationId !== "auditCsv",
    );
    for (const { path: route, op } of reads) {
      const needed = (op.parameters ?? [])
        .map((p) => resolve<oas.ParameterObject>(p))
        .filter((p) => p.required);
      // A required parameter missing from query is sent as an empty string, so a newly documented
      // one needs a value there.
      const search = new URLSearchParams(needed.map((p): [string, string] => [p.name, query[p.name] ?? ""]));
      const answer = await office.call<Record<string, unknown>>("GET", `${route}?${search}`, undefined, {
        cookie,
      });
      expect(answer.status, route).toBe(200);
      const schema = resolve<oas.SchemaObject>(documented(op, 200)?.content?.["application/json"]?.schema);
      const properties = schema.properties as Record<string, oas.SchemaObject>;
      // Equality of the sorted names works both ways: an undocumented field fails as surely as a
      // missing one, so even an optional property must be present.
      expect(Object.keys(answer.body).sort(), route).toEqual(Object.keys(properties).sort());
      for (const [field, value] of Object.entries(answer.body)) {
        // typeof gives "object" for null and for arrays, so those are told apart first. 3 becomes
        // "integer" and 2.5 falls through to "number".
        const type =
          value === null
            ? "null"
            : Array.isArray(value)
              ? "array"
              : Number.isInteger(value)
                ? "integer"
                : typeof value;
        // OpenAPI 3.1 allows one type or a list of them, and flat() turns both into a list. An
        // integer also satisfies "number", but 2.5 does not satisfy "integer".
        const documentedTypes = [properties[field]?.type].flat();
        expect(
          documentedTypes.some((t) => t === type || (type === "integer" && t === "number")),
          `${route} ${field}: ${type} against ${documentedTypes.join(", ")}`,
        ).toBe(true);
      }
    }
  });
});
