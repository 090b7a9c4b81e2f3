import SwaggerParser from "@apidevtools/swagger-parser";
import type * as oas from "openapi3-ts/oas31";
import { describe, expect, it } from "vitest";
import { staffOpenApiDocument } from "../src/openapi.ts";
import { type StaffEndpointName, staffEndpoints } from "../src/staff/staff-api.ts";
import { reading } from "./openapi-reading.ts";

const doc = staffOpenApiDocument();

const { operations, operationOf, resolve } = reading<StaffEndpointName | "productPicture">(doc);

const tableEntries = Object.entries(staffEndpoints) as [
  StaffEndpointName,
  (typeof staffEndpoints)[StaffEndpointName],
][];

describe("the back office's OpenAPI document", () => {
  it("lists every endpoint of the staff table at its path with its method, besides probes and pictures", () => {
    const listed = operations.map(({ path, method, op }) => `${op.operationId} ${method} ${path}`).sort();
    const table = tableEntries.map(
      ([name, def]) => `${name} ${def.method.toLowerCase()} ${def.path.replace(/:(\w+)/g, "{$1}")}`,
    );
    const others = [
      "health get /health",
      "ready get /ready",
      "productPicture get /assets/productImages/{file}",
    ];
    expect(listed).toEqual([...table, ...others].sort());
  });

  it("asks for the session cookie, with the roles, exactly where the table names roles", () => {
    for (const [name, def] of tableEntries) {
      const op = operationOf(name);
      if (def.roles.length === 0) {
        expect(op.security, name).toEqual([]);
        expect(op["x-roles"], name).toBeUndefined();
      } else {
        expect(op.security, name).toEqual([{ staffSession: [] }]);
        expect(op["x-roles"], name).toEqual(def.roles);
        expect(op.description, name).toContain(def.roles.join(" or "));
      }
    }
    expect(doc.components?.securitySchemes?.staffSession).toMatchObject({ type: "apiKey", in: "cookie" });
  });

  it.each([
    ["orderDetail", ["orderId path required"], null],
    ["ordersBoard", ["day query required", "search query optional"], null],
    [
      "auditLog",
      [
        "from query optional",
        "to query optional",
        "who query optional",
        "kind query optional",
        "orderId query optional",
        "productId query optional",
        "before query optional",
        "limit query optional",
      ],
      null,
    ],
    ["moveOrder", ["orderId path required"], { required: ["from", "to"], optional: ["reason"] }],
    ["setStaffEnabled", ["staffId path required"], { required: ["enabled"], optional: [] }],
    ["signIn", [], { required: ["name", "password"], optional: [] }],
    ["signOut", [], null],
  ] as const)(
    "takes the input of %s from the path, the query (GET) and the body (POST)",
    (name, params, body) => {
      const op = operationOf(name);
      const listed = (op.parameters ?? []).map((p) => {
        const { name: key, in: where, required } = resolve<oas.ParameterObject>(p);
        return `${key} ${where} ${required ? "required" : "optional"}`;
      });
      expect(listed).toEqual(params);
      const requestBody = resolve<oas.RequestBodyObject>(op.requestBody);
      if (!body) {
        expect(requestBody).toBeUndefined();
        return;
      }
      expect(requestBody.required).toBe(true);
      const schema = resolve<oas.SchemaObject>(requestBody.content["application/json"]?.schema);
      expect(Object.keys(schema.properties ?? {}).sort()).toEqual(
        [...body.required, ...body.optional].sort(),
      );
      expect(schema.required ?? []).toEqual(body.required);
    },
  );

  it("takes a picture as the body itself, and streams the order events", () => {
    const upload = resolve<oas.RequestBodyObject>(operationOf("uploadPicture").requestBody);
    expect(Object.keys(upload.content).sort()).toEqual(["image/jpeg", "image/png", "image/webp"]);
    const stream = resolve<oas.ResponseObject>(operationOf("orderEvents").responses?.["200"]);
    expect(Object.keys(stream.content ?? {})).toEqual(["text/event-stream"]);
    const picture = resolve<oas.ResponseObject>(operationOf("productPicture").responses?.["200"]);
    expect(Object.keys(picture.content ?? {})).toEqual(["image/png"]);
  });

  it("answers every refusal and fault of the staff API as { error } with its status", () => {
    expect(resolve(doc.components?.schemas?.Refusal)).toEqual({
      type: "object",
      properties: { error: { type: "string", description: expect.any(String) } },
      required: ["error"],
    });
    for (const [name] of tableEntries) {
      const statuses = Object.entries(operationOf(name).responses ?? {}).filter(
        ([status]) => !status.startsWith("2"),
      );
      expect(statuses.map(([status]) => status)).toEqual(expect.arrayContaining(["4XX", "500", "503"]));
      for (const [status, response] of statuses) {
        const content = resolve<oas.ResponseObject>(response).content;
        expect(content, `${name} ${status}`).toEqual({
          "application/json": { schema: { $ref: "#/components/schemas/Refusal" } },
        });
      }
    }
  });

  it.each([
    ["whoAmI", ["200", "401", "4XX", "500", "503"]],
    ["listStaff", ["200", "401", "403", "4XX", "500", "503"]],
    ["orderDetail", ["200", "400", "401", "4XX", "500", "503"]],
    ["signIn", ["200", "400", "403", "413", "415", "4XX", "500", "503"]],
    ["moveOrder", ["200", "400", "401", "403", "413", "415", "4XX", "500", "503"]],
  ] as const)("%s answers with the statuses it can give", (name, statuses) => {
    expect(Object.keys(operationOf(name).responses ?? {}).sort()).toEqual([...statuses].sort());
  });

  it("is a valid OpenAPI 3.1 document", async () => {
    await expect(SwaggerParser.validate(structuredClone(doc) as never)).resolves.toBeTruthy();
  });
});
