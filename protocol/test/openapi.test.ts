/*
 * Checks the shopper API's OpenAPI document against the `endpoints` table: its operations,
 * sessions and some answer statuses, then how a record travels in a GET and a POST, and finally
 * the whole document with a validator. The document is built once and read through the helpers of
 * `reading`, which find an operation by its id and follow a `$ref`. The tests share it, so one
 * that changes it must work on a clone.
 */
import SwaggerParser from "@apidevtools/swagger-parser";
import type * as oas from "openapi3-ts/oas31";
import { describe, expect, it } from "vitest";
import { type EndpointName, endpoints } from "../src/endpoints.ts";
import { openApiDocument } from "../src/openapi.ts";
import { reading } from "./openapi-reading.ts";

const doc = openApiDocument();

const { operations, operationOf, resolve } = reading<EndpointName>(doc);

describe("the OpenAPI document", () => {
  it("lists exactly the endpoints of the table and the probes, at their paths and with their methods", () => {
    // Both sides become sorted lines such as "ready get /ready", so an operation that is missing,
    // added or under another path or method fails the test. The table's paths have no leading
    // slash, hence the one added below.
    const listed = operations.map(({ path, method, op }) => `${op.operationId} ${method} ${path}`).sort();
    const table = Object.entries(endpoints)
      .map(([name, def]) => `${name} ${def.form} /${def.path}`)
      .concat(["health get /health", "ready get /ready"])
      .sort();
    expect(listed).toEqual(table);
  });

  it("asks for the bearer session on exactly the session endpoints", () => {
    const secured = operations.filter(({ op }) => op.security?.length).map(({ op }) => op.operationId);
    const withSession = Object.entries(endpoints)
      .filter(([, def]) => def.session)
      .map(([name]) => name);
    expect(secured.sort()).toEqual(withSession.sort());
    // Open endpoints must carry an explicit empty list: a missing `security` fails here, though
    // the filter above treats both alike.
    for (const { op } of operations) {
      expect(op.security).toEqual(secured.includes(op.operationId as string) ? [{ session: [] }] : []);
    }
    expect(doc.components?.securitySchemes?.session).toMatchObject({ type: "http", scheme: "bearer" });
  });

  it.each([
    ["getConfig", ["200", "429", "500"]],
    ["getProductCat", ["200", "400", "429", "500"]],
    ["getUniqId", ["200", "401", "429", "500"]],
    ["getCoupnDetails", ["200", "400", "401", "403", "429", "500"]],
    ["insertCustomer", ["200", "400", "413", "415", "429", "500"]],
    ["insertOrder", ["200", "400", "401", "403", "413", "415", "429", "500"]],
  ] as const)("%s answers with the statuses it can give", (name, statuses) => {
    // The codes are sorted as text, which for three digits is also their numeric order, so the
    // lists above must stay ascending.
    expect(Object.keys(operationOf(name).responses ?? {}).sort()).toEqual([...statuses]);
  });

  it("carries a GET record as JSON text in the query parameter criteria", () => {
    const op = operationOf("getCoupnDetails");
    expect(op.requestBody).toBeUndefined();
    expect(op.parameters).toHaveLength(1);
    const criteria = resolve(op.parameters?.[0] as oas.ParameterObject);
    expect(criteria).toMatchObject({ name: "criteria", in: "query", required: true });
    // OpenAPI allows a parameter either `schema` or `content`; JSON text inside a query value
    // needs `content`, which names the media type.
    expect(criteria.schema).toBeUndefined();
    // `custId` is required yet may be null, so a caller without one has to say so; only `subTotal`
    // may be left out.
    expect(resolve(criteria.content?.["application/json"]?.schema)).toEqual({
      type: "object",
      properties: {
        coupnCode: { type: "string", maxLength: 40 },
        custId: { anyOf: [{ type: "string", minLength: 1, maxLength: 64 }, { type: "null" }] },
        subTotal: { type: "number", minimum: 0 },
      },
      required: ["coupnCode", "custId"],
    });
  });

  it("carries a POST record as the key criteria of a JSON body", () => {
    const op = operationOf("insertCustomer");
    expect(op.parameters).toBeUndefined();
    const body = resolve(op.requestBody as oas.RequestBodyObject);
    expect(body.required).toBe(true);
    const schema = resolve(body.content["application/json"]?.schema) as oas.SchemaObject;
    expect(schema).toMatchObject({ type: "object", required: ["criteria"] });
    expect(resolve(schema.properties?.criteria)).toEqual({
      type: "object",
      properties: {
        custMobileNo: { type: "string", maxLength: 20 },
        otp: {
          anyOf: [
            { type: "string", maxLength: 10 },
            { type: "integer", minimum: 0, maximum: 9007199254740991 },
          ],
        },
      },
      required: ["custMobileNo", "otp"],
    });
  });

  it("takes no record for an endpoint without one", () => {
    const op = operationOf("getConfig");
    expect(op.parameters).toBeUndefined();
    expect(op.requestBody).toBeUndefined();
  });

  it("describes each answer as the envelope around the endpoint's Data, or a refusal", () => {
    const answer = resolve(operationOf("checkOrder").responses?.["200"] as oas.ResponseObject);
    const schema = answer.content?.["application/json"]?.schema as oas.SchemaObject;
    // Both kinds of answer come under status 200, and `ErrorCode` tells them apart: 0 for success,
    // 1 for a refusal. The test relies on their order in `oneOf`, success first.
    const [success, refusal] = schema.oneOf ?? [];
    expect(resolve(success)).toMatchObject({
      properties: {
        ErrorCode: { const: 0 },
        Data: { type: "object", properties: { processing: { type: "boolean" } }, required: ["processing"] },
      },
      required: ["ErrorCode", "Data"],
    });
    expect(resolve(refusal)).toMatchObject({ properties: { ErrorCode: { const: 1 } } });
  });

  it("is a valid OpenAPI 3.1 document", async () => {
    // The validator gets a clone because it may resolve references inside the object it is given,
    // and the other tests still read `doc`.
    await expect(SwaggerParser.validate(structuredClone(doc) as never)).resolves.toBeTruthy();
  });

  it.each([
    ["a dangling reference", (d: oas.OpenAPIObject) => delete d.components?.schemas?.custIdRequest],
    [
      "a parameter that says neither schema nor content",
      (d: oas.OpenAPIObject) => {
        const criteria = d.paths?.["/coupn/getCoupnDetails"]?.get?.parameters?.[0] as oas.ParameterObject;
        delete criteria.content;
      },
    ],
  ])("would be refused by the validator with %s", async (_fault, spoil) => {
    const spoilt = structuredClone(doc);
    spoil(spoilt);
    // Deleting a schema name that no longer exists does nothing; the document then stays valid and
    // this expectation fails, so a renamed schema shows up here.
    await expect(SwaggerParser.validate(spoilt as never)).rejects.toThrow();
  });
});
