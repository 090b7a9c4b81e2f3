/*
 * Turns the endpoint table into the OpenAPI document of the shopper API. `openApiDocument` walks
 * `endpoints` and has `operation` derive each entry's responses, security and input from its path,
 * form, session flag and request shape. Operations hold references instead of shapes, and
 * `namedSchemas` supplies the targets by registering the zod shapes under the same ids. An id
 * therefore has to be formed alike on both sides, or a reference points at nothing. The staff
 * document is passed on from its own module.
 */
import type * as oas from "openapi3-ts/oas31";
import { z } from "zod";
import { answerRecords, answerShapes, failureEnvelope, successEnvelope } from "./answers.ts";
import { type EndpointDef, type EndpointName, endpoints } from "./endpoints.ts";
import { ErrorCode } from "./envelope.ts";
import {
  componentSchemas,
  documentInfo,
  json,
  OPENAPI_VERSION,
  ownOrigin,
  probePaths,
  responseRef,
  type Schema,
  schemaRef,
} from "./openapi-parts.ts";
import * as requests from "./requests.ts";

export { staffOpenApiDocument } from "./staff/staff-openapi.ts";

type Responses = oas.ResponsesObject;

/**
 * Used both to register an answer and to refer to it, which keeps the two in step: `getCredit`
 * gives `getCreditAnswer`.
 */
const answerId = (name: EndpointName) => `${name}Answer`;

/** What each endpoint does, in a line. */
const summaries: Record<EndpointName, string> = {
  getContact: "The shop's contact numbers",
  getConfig: "The shop's configuration: minimum order, delivery charge, days on offer, pictures",
  loginCustomer: "Send a sign-in code to a mobile number by SMS",
  insertCustomer: "Check the sign-in code and open a session",
  getCustomer: "The signed-in customer's profile and addresses",
  updateCustomer: "Save the customer's addresses, or name and gender",
  logout: "End the session",
  checkOrder: "Whether the customer has an order still in processing",
  getOrder: "The customer's orders",
  getUniqId: "A transaction id and the payee for a UPI payment",
  insertOrder: "Place an order, priced again by the server",
  getSlots: "The delivery days on offer and whether each slot takes orders",
  getCredit: "The customer's shop credit and what delivered orders still owe",
  payAgain: "Pay again by UPI for an order whose payment failed",
  getCoupnDetails: "Check a coupon against the customer and the cart",
  getProducts: "The catalogue",
  getProductCat: "Products related to one, from its category",
};

/**
 * Every shape the document names: the request shapes by their export names, the answers' records by
 * their interfaces' names, the failure envelope and each endpoint's successful answer.
 */
function namedSchemas(): Record<string, Schema> {
  // A new registry for each call, so building the document twice doesn't register the same ids
  // twice in one place.
  const registry = z.registry<{ id: string }>();
  // Walks the module's exports at run time, so a newly exported request shape enters the document
  // by itself. The `instanceof` test passes over exports that are not zod shapes.
  for (const [id, shape] of Object.entries(requests)) {
    if (shape instanceof z.ZodType) registry.add(shape, { id });
  }
  // These are the very instances nested in the answers. Having ids of their own, they come out as
  // references there instead of being written out in each answer.
  for (const [id, shape] of Object.entries(answerRecords)) registry.add(shape, { id });
  registry.add(failureEnvelope, { id: "Failure" });
  for (const name of Object.keys(endpoints) as EndpointName[]) {
    registry.add(successEnvelope(answerShapes[name]), { id: answerId(name) });
  }
  return componentSchemas(registry);
}

/**
 * `allOf` adds to the general envelope rather than replacing it: for 400, `ErrorCode` must be a
 * positive integer and also exactly 400.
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
 * The keys are the names `operation` passes to `responseRef`, so renaming one means changing both
 * places. 415 is a bare number because `ErrorCode` has no member for it.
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
  // Matches by identity, not by structure: the table must hold the exported object itself, and a
  // copy with the same fields is not found. Endpoints that share `custIdRequest` thus share one
  // component.
  const found = Object.entries(requests).find(([, shape]) => shape === def.request);
  // Stops the whole document from being built, rather than letting it go out with a reference to a
  // missing component.
  if (!found) throw new Error(`the request shape of ${name} is not exported from requests.ts`);
  return found[0];
}

/**
 * The statuses follow from the table entry. `getSlots`, open and without a request, gets 200, 429
 * and 500; `insertCustomer`, an open POST with a request, adds 400, 413 and 415; `getUniqId`, with
 * a session but no request, has 401 but neither 400 nor 403.
 */
function operation(name: EndpointName, def: EndpointDef): oas.OperationObject {
  // `oneOf` wants exactly one match, which holds because a success has `ErrorCode` 0 and a refusal
  // has 1.
  const responses: Responses = {
    200: {
      description:
        "ErrorCode 0 with the answer's `Data`, or a refusal the shopper can act on: a non-zero ErrorCode " +
        "and the `ErrorDescription` to show.",
      content: json({ oneOf: [schemaRef(answerId(name)), schemaRef("Refusal")] }),
    },
  };
  if (def.request) responses[400] = responseRef("BadRequest");
  if (def.session) responses[401] = responseRef("Unauthorized");
  if (def.session && namesCustomer(def)) responses[403] = responseRef("Forbidden");
  if (def.form === "post") {
    responses[413] = responseRef("PayloadTooLarge");
    responses[415] = responseRef("UnsupportedMediaType");
  }
  responses[429] = responseRef("TooManyRequests");
  responses[500] = responseRef("InternalError");

  // The tag is the first part of the path: "order/getSlots" is filed under "order", while
  // "getConfig", having no slash, falls under "shop".
  const op: oas.OperationObject = {
    operationId: name,
    summary: summaries[name],
    tags: [def.path.includes("/") ? (def.path.split("/")[0] as string) : "shop"],
    responses,
  };
  // An empty list states that no sign-in is needed. The key `session` must equal the name under
  // `securitySchemes`; its own list is empty because a bearer token has no scopes here.
  op.security = def.session ? [{ session: [] }] : [];
  // `content` in place of `schema` tells clients that the one query value is a JSON text, not a
  // set of separate parameters.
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
  // A POST carries the same record under the same name, `criteria`, but as a property of the JSON
  // body.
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
  const paths: oas.PathsObject = probePaths(schemaRef("Failure"));
  for (const [name, def] of Object.entries(endpoints) as [EndpointName, EndpointDef][]) {
    const path = `/${def.path}`;
    // Spreading the existing entry keeps a GET and a POST on the same path side by side. `form`
    // can serve as the key because its lower-case values are OpenAPI's own method names.
    paths[path] = { ...paths[path], [def.form]: operation(name, def) };
  }
  // `Refusal` is added by hand, as it is plain JSON Schema built from `Failure` and has no zod
  // shape to register.
  return {
    openapi: OPENAPI_VERSION,
    info: documentInfo(
      "Veggora API",
      "The shopper app's API. Every answer, also a refusal or a fault, is an envelope: `ErrorCode` " +
        "(0 on success), `ErrorDescription` and `Data`; the probes `/health` and `/ready` alone answer " +
        "plain JSON. A path that is not listed here is answered 404 with an envelope.",
    ),
    servers: ownOrigin("The API's own origin (API_PORT, 3001 by default)."),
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
