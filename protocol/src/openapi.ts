/*
 * Describes the HTTP API as an OpenAPI 3.1 document derived from the endpoint table, so paths,
 * methods, sessions and request shapes are not written out a second time. `openApiDocument` walks
 * the table and has `operation` describe each endpoint. Operations hold only `$ref` strings for
 * named shapes and shared errors, while `namedSchemas` and `sharedResponses` supply the components
 * those strings point to. The two sides meet by name alone, so an id has to be spelled the same in
 * both.
 */
import type * as oas from "openapi3-ts/oas31";
import { z } from "zod";
import packageJson from "../package.json" with { type: "json" };
import { answerRecords, answerShapes, failureEnvelope, successEnvelope } from "./answers.ts";
import { type EndpointDef, type EndpointName, endpoints } from "./endpoints.ts";
import { ErrorCode } from "./envelope.ts";
import * as requests from "./requests.ts";

type Schema = oas.SchemaObject | oas.ReferenceObject;
type Responses = oas.ResponsesObject;

/**
 * The id is a plain string: one that matches no component still compiles and leaves a dangling
 * reference in the document.
 */
const schemaRef = (id: string): oas.ReferenceObject => ({ $ref: `#/components/schemas/${id}` });
const responseRef = (id: string): oas.ReferenceObject => ({ $ref: `#/components/responses/${id}` });
const json = (schema: Schema) => ({ "application/json": { schema } });

/**
 * Used both to register an answer and to refer to it, which keeps the two in step: `getOrder`
 * gives `getOrderAnswer` on both sides.
 */
const answerId = (name: EndpointName) => `${name}Answer`;

/**
 * Every shape the document names: the request shapes by their export names, the answers' records by
 * their interfaces' names, the failure envelope and each endpoint's successful answer.
 */
function namedSchemas(): Record<string, Schema> {
  // A shape registered here becomes a component of its own, and other shapes that contain the same
  // instance refer to it instead of repeating it.
  const registry = z.registry<{ id: string }>();
  for (const [id, shape] of Object.entries(requests)) {
    // The module's exports are taken as a whole, so anything that is not a zod schema is passed
    // over.
    if (shape instanceof z.ZodType) registry.add(shape, { id });
  }
  for (const [id, shape] of Object.entries(answerRecords)) registry.add(shape, { id });
  registry.add(failureEnvelope, { id: "Failure" });
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    // Each call builds a new envelope, so `getProducts` and `getProductCat` get separate ids
    // although their `Data` has the same shape.
    registry.add(successEnvelope(answerShapes[name]), { id: answerId(name) });
  }
  // Input shapes: they leave out `additionalProperties: false`, as a client must accept fields it does
  // not know and the server drops those it does not need.
  const { schemas } = z.toJSONSchema(registry, {
    target: "draft-2020-12",
    io: "input",
    // Makes nested references point into this document's components, such as
    // `#/components/schemas/ProductRecord`.
    uri: (id) => schemaRef(id).$ref,
  });
  // A fragment `$id` is not allowed in draft 2020-12, and the document's own dialect stands for `$schema`.
  const named: Record<string, Schema> = {};
  for (const [id, { $id: _id, $schema: _dialect, ...schema }] of Object.entries(schemas)) {
    named[id] = schema as Schema;
  }
  return named;
}

/**
 * `allOf` adds to the general failure shape: `failure(401)` still requires the description and
 * empty `Data` of `Failure`, and pins ErrorCode to 401.
 */
const failure = (code: number): Schema => ({
  allOf: [schemaRef("Failure")],
  properties: { ErrorCode: { const: code } },
});

const failureResponse = (description: string, code: number): oas.ResponseObject => ({
  description,
  content: json(failure(code)),
});

/**
 * The keys are the ids that `operation` passes to `responseRef`; renaming one means changing both
 * places. 415 is written as a number because `ErrorCode` has no member for it.
 */
const sharedResponses: Record<string, oas.ResponseObject> = {
  BadRequest: failureResponse(
    "The request is malformed: `criteria` missing, not JSON or not of the endpoint's shape.",
    ErrorCode.badRequest,
  ),
  Unauthorized: failureResponse("No session, or it has ended: sign in again.", ErrorCode.unauthorized),
  Forbidden: failureResponse(
    "The session belongs to another customer than the `custId` of the request.",
    ErrorCode.forbidden,
  ),
  PayloadTooLarge: failureResponse("The body is too large.", ErrorCode.payloadTooLarge),
  UnsupportedMediaType: failureResponse("The body is not sent as application/json.", 415),
  TooManyRequests: {
    ...failureResponse("Too many requests: wait as long as Retry-After says.", ErrorCode.tooManyRequests),
    headers: {
      "Retry-After": { description: "Seconds to wait.", schema: { type: "integer", minimum: 1 } },
    },
  },
  InternalError: failureResponse("A fault on the server; the answer holds no details.", ErrorCode.internal),
};

/** Whether the session must belong to the customer the request names. */
const namesCustomer = (def: EndpointDef) =>
  def.request instanceof z.ZodObject && "custId" in def.request.shape;

/** The component name of a request shape: the name it is exported under. */
function requestId(name: EndpointName, def: EndpointDef): string {
  // Matched by identity, not by structure: a shape built inline in the endpoint table would not be
  // found, even if it equalled an exported one. Endpoints may share a shape, as `getCustomer` and
  // `logout` both resolve to `custIdRequest`.
  const found = Object.entries(requests).find(([, shape]) => shape === def.request);
  if (!found) throw new Error(`the request shape of ${name} is not exported from requests.ts`);
  return found[0];
}

function operation(name: EndpointName, def: EndpointDef): oas.OperationObject {
  // `oneOf` demands exactly one match, which holds because a success has ErrorCode 0 and a
  // `Refusal` has 1.
  const responses: Responses = {
    200: {
      description:
        "ErrorCode 0 with the answer's `Data`, or a refusal the shopper can act on: a non-zero ErrorCode " +
        "and the `ErrorDescription` to show.",
      content: json({ oneOf: [schemaRef(answerId(name)), schemaRef("Refusal")] }),
    },
  };
  // The error answers follow from the table's entry: `getUniqId` needs a session but takes no
  // record, so it lists 401 without 400 or 403, while `getContact` lists only 429 and 500 besides
  // 200.
  if (def.request) responses[400] = responseRef("BadRequest");
  if (def.session) responses[401] = responseRef("Unauthorized");
  if (def.session && namesCustomer(def)) responses[403] = responseRef("Forbidden");
  if (def.form === "post") {
    responses[413] = responseRef("PayloadTooLarge");
    responses[415] = responseRef("UnsupportedMediaType");
  }
  responses[429] = responseRef("TooManyRequests");
  responses[500] = responseRef("InternalError");

  // The tag is the first segment of the path, so `order/getOrder` falls under `order`; a path
  // without a slash, like `getConfig`, goes under `shop`.
  const op: oas.OperationObject = {
    operationId: name,
    tags: [def.path.includes("/") ? (def.path.split("/")[0] as string) : "shop"],
    responses,
  };
  // The key must equal the scheme's name under `securitySchemes`; the list is empty because a
  // bearer scheme here has no scopes. The document sets no default security, so operations without
  // this are open.
  if (def.session) op.security = [{ session: [] }];
  // Described through `content` instead of a plain schema, since the query value is JSON text to
  // be parsed. An endpoint whose request is null gets neither this parameter nor a body.
  if (def.request && def.form === "get") {
    op.parameters = [
      {
        name: "criteria",
        in: "query",
        required: true,
        description: "The request record as JSON text.",
        content: json(schemaRef(requestId(name, def))),
      },
    ];
  }
  // In a POST the record is a nested object under `criteria`, not JSON text as in the query.
  if (def.request && def.form === "post") {
    op.requestBody = {
      required: true,
      content: json({
        type: "object",
        properties: { criteria: schemaRef(requestId(name, def)) },
        required: ["criteria"],
      }),
    };
  }
  return op;
}

/** The API described as an OpenAPI 3.1 document, from the endpoint table. */
export function openApiDocument(): oas.OpenAPIObject {
  const paths: oas.PathsObject = {};
  for (const [name, def] of Object.entries(endpoints) as [EndpointName, EndpointDef][]) {
    const path = `/${def.path}`;
    // `form` doubles as the path item's method key. Spreading what is already there keeps a GET
    // and a POST on one path from replacing each other.
    paths[path] = { ...paths[path], [def.form]: operation(name, def) };
  }
  return {
    openapi: "3.1.1",
    info: {
      title: "Veggora API",
      version: packageJson.version,
      description:
        "Every answer, also a refusal or a fault, is an envelope: `ErrorCode` (0 on success), " +
        "`ErrorDescription` and `Data`. A path that is not listed here is answered 404 with an envelope.",
    },
    paths,
    components: {
      schemas: {
        ...namedSchemas(),
        Refusal: failure(ErrorCode.refused),
      },
      responses: sharedResponses,
      securitySchemes: {
        session: {
          type: "http",
          scheme: "bearer",
          description: "The `token` that `customer/insertCustomer` answers; `customer/logout` ends it.",
        },
      },
    },
  };
}
