/*
 * Builds the OpenAPI document of the staff API from the `staffEndpoints` table and two tables
 * written here by hand, `summaries` and `answerFields`, which the compiler keeps in step with the
 * endpoint names. `staffOpenApiDocument` walks the table and `operation` puts each endpoint
 * together: fields named in the path become path parameters, and the others go to the query of a
 * GET or the JSON body of a POST. `namedSchemas` walks the same table on its own to make the
 * components, so references and schemas meet only by the ids from `bodyId` and `answerId`.
 */
import type * as oas from "openapi3-ts/oas31";
import { z } from "zod";
import {
  componentSchemas,
  documentInfo,
  inputSchema,
  json,
  OPENAPI_VERSION,
  ownOrigin,
  probePaths,
  responseRef,
  schemaRef,
} from "../openapi-parts.ts";
import { PICTURE_PATHS } from "../shop-rules.ts";
import type { CsvTable } from "./audit.ts";
import { STAFF_ROLES } from "./roles.ts";
import {
  MAX_PICTURE_BYTES,
  ORDER_EVENTS_NAME,
  PICTURE_TYPES,
  STAFF_COOKIE,
  type StaffAnswers,
  type StaffEndpointDef,
  type StaffEndpointName,
  staffEndpoints,
} from "./staff-api.ts";

/** What each endpoint does, in a line. */
const summaries: Record<StaffEndpointName, string> = {
  signIn: "Sign in with name and password; sets the session cookie",
  whoAmI: "The signed-in staff member",
  signOut: "End the session and clear its cookie",
  setPassword: "Set a password with the one-time link an owner was given",
  listStaff: "Every staff account",
  addStaff: "Add an account; answers the one-time link that sets its password",
  setStaffEnabled: "Enable or disable an account",
  newStaffLink: "A new one-time link to set an account's password; older links stop working",
  setStaffRole: "Make an account an owner or a packer; the shop keeps an enabled owner",
  auditLog: "The audit log in plain words, newest first, a page at a time, narrowed by its filters",
  auditCsv: "The audit log's entries that match the filters, as a CSV file",
  ordersBoard: "A day's orders and slots, optionally searched",
  orderEvents: "A stream that tells when any order changes",
  orderDetail: "One order with its lines, timeline, money and the moves allowed now",
  moveOrder: "Move an order from the status seen to another",
  packOrder: "Pack an order with the weights packed for its kilogram lines",
  packingList: "What to pack for a day's slot: products summed, and each order",
  payments: "UPI payments, by status, a page at a time",
  settlePayment: "Confirm a claimed UPI payment, or mark it failed",
  moneyOwed: "Delivered orders that still owe money",
  settleOwed: "Settle money owed: cash received, or written off with the reason",
  products: "The catalogue with its categories",
  savePrices: "Save new prices; lines changed by someone else meanwhile are refused",
  priceHistory: "A product's past prices",
  setAvailable: "Put a product on sale or take it off",
  addProduct: "Add a product, with its picture in base64 if any",
  editProduct: "Save a product's changed fields",
  uploadPicture: "Replace a product's picture with a JPEG, PNG or WebP file",
  coupons: "Every coupon with its uses",
  addCoupon: "Add a coupon",
  setCouponEnabled: "Enable or disable a coupon",
  shopSettings: "The shop's order, delivery, slot and packing settings",
  saveShopSettings: "Save the shop's order, delivery, slot and packing settings",
  shopContacts: "The numbers the app shows shoppers to call",
  saveShopContacts: "Save the numbers the app shows shoppers to call",
};

/**
 * Maps a TypeScript type to the JSON type names it may be described by. The conditional
 * distributes over unions, so `string | null` gives "string" | "null". TypeScript has no integer
 * type, so a number accepts either name and whoever fills the table picks one. Arrays are tested
 * before the last arm because they would otherwise count as "object".
 */
type JsonType<T> = T extends null
  ? "null"
  : T extends string
    ? "string"
    : T extends number
      ? "integer" | "number"
      : T extends boolean
        ? "boolean"
        : T extends readonly unknown[]
          ? "array"
          : "object";

/**
 * The top-level fields of each JSON answer with their JSON types (the answers are TypeScript interfaces,
 * with no shapes to convert); a field added, dropped or retyped in `StaffAnswers` fails to compile here.
 * Null for the stream and the CSV download, which have no JSON answer.
 */
const answerFields: {
  /**
   * An answer of type `never` or `CsvTable` must be null here; the others must name each field,
   * and `-?` demands the optional ones too. The array form is for a field with several types, such
   * as ["integer", "null"], but the compiler does not notice when one of them is left out.
   */
  [N in StaffEndpointName]: [StaffAnswers[N]] extends [never]
    ? null
    : StaffAnswers[N] extends CsvTable
      ? null
      : { [K in keyof StaffAnswers[N]]-?: JsonType<StaffAnswers[N][K]> | JsonType<StaffAnswers[N][K]>[] };
} = {
  signIn: { staff: "object" },
  whoAmI: { staff: "object" },
  signOut: {},
  setPassword: { name: "string" },
  listStaff: { staff: "array" },
  addStaff: { staff: "object", link: "string" },
  setStaffEnabled: { staff: "object" },
  newStaffLink: { staff: "object", link: "string" },
  setStaffRole: { staff: "object" },
  auditLog: { entries: "array", matching: "integer" },
  auditCsv: null,
  ordersBoard: { day: "string", slots: "array", orders: "array" },
  orderEvents: null,
  orderDetail: { order: "object" },
  moveOrder: { order: "object" },
  packOrder: { order: "object" },
  packingList: { day: "string", slot: "string", products: "array", orders: "array" },
  payments: { payments: "array" },
  settlePayment: { payment: "object" },
  moneyOwed: { owed: "array" },
  settleOwed: { owed: "array" },
  products: { products: "array", categories: "array" },
  savePrices: { saved: "integer" },
  priceHistory: { history: "array" },
  setAvailable: { product: "object" },
  addProduct: { product: "object" },
  editProduct: { product: "object" },
  uploadPicture: { product: "object" },
  coupons: { coupons: "array" },
  addCoupon: { coupon: "object" },
  setCouponEnabled: { coupon: "object" },
  shopSettings: settingsFields(),
  saveShopSettings: settingsFields(),
  shopContacts: { phones: "array" },
  saveShopContacts: { phones: "array" },
};

/**
 * Takes the answer's field names from the input of `saveShopSettings`, so the two must have the
 * same fields. The cast satisfies the check on `answerFields`, which means the compiler will not
 * notice a settings field that is not an integer: such a field needs a case of its own here. As a
 * function declaration it is hoisted, which lets the table above call it.
 */
function settingsFields() {
  const shape = staffEndpoints.saveShopSettings.input.shape;
  // A slot's capacity is null where the slot takes any number of orders.
  return Object.fromEntries(
    Object.keys(shape).map((key) => [key, key.startsWith("capacity") ? ["integer", "null"] : "integer"]),
  ) as { [K in keyof Settings]: JsonType<Settings[K]> | JsonType<Settings[K]>[] };
}
type Settings = StaffAnswers["shopSettings"];

const refusal = (description: string, headers?: oas.HeadersObject): oas.ResponseObject => ({
  description,
  content: json(schemaRef("Refusal")),
  ...(headers ? { headers } : {}),
});

const retryAfter = {
  "Retry-After": { description: "Seconds to wait.", schema: { type: "integer", minimum: 1 } },
} as const;

/**
 * The keys are the names `responses` passes to `responseRef`. The map is typed by plain strings,
 * so renaming a key here alone leaves a dangling reference that the compiler does not report.
 */
const sharedResponses: Record<string, oas.ResponseObject> = {
  Refused: refusal(
    "Another refusal, with the reason in `error`: the HTTP request could not be read (400, 408, 431), or " +
      "the endpoint's rules refused it, e.g. 401 a wrong name or password at sign-in, 404 no such order, " +
      "product, coupon or account, 409 changed by someone else meanwhile or not possible in its state, " +
      "423 an account locked after wrong passwords, 429 too many sign-ins from one client (both with " +
      "Retry-After).",
  ),
  InternalError: refusal("A fault on the server; `error` says nothing of what went wrong inside."),
  Unavailable: refusal(
    "The database cannot be reached just now; try again after Retry-After seconds.",
    retryAfter,
  ),
};

/**
 * Gives the `:name` parts in path order: "/api/x/:id/:day" gives ["id", "day"], and a path without
 * any gives an empty list. The group is present in every match, hence the cast.
 */
const pathKeys = (def: StaffEndpointDef) =>
  [...def.path.matchAll(/:(\w+)/g)].map((match) => match[1] as string);

/** The input as an object shape, so that its fields can go to the path, the query or the body. */
function inputObject(name: StaffEndpointName, def: StaffEndpointDef): z.ZodObject {
  // A lazy input is unwrapped one level only. Anything that is still not an object stops the whole
  // document with an error, since it has no fields to share out between path, query and body.
  const shape = def.input instanceof z.ZodLazy ? def.input.unwrap() : def.input;
  if (!(shape instanceof z.ZodObject)) throw new Error(`the input of ${name} is not an object`);
  return shape;
}

const PICTURE_MB = MAX_PICTURE_BYTES / 1024 / 1024;

/**
 * The suffixes keep an endpoint's two schemas apart in the one map of components, e.g.
 * `signInBody` and `signInAnswer`. `namedSchemas` defines these ids while `requestBody` and
 * `success` refer to them, so both sides must go through these functions.
 */
const bodyId = (name: StaffEndpointName) => `${name}Body`;
const answerId = (name: StaffEndpointName) => `${name}Answer`;

/** The JSON bodies of the POST endpoints, without the fields the path carries. */
function bodyShape(name: StaffEndpointName, def: StaffEndpointDef): z.ZodObject | null {
  if (def.method !== "POST" || def.kind === "image") return null;
  const inPath = Object.fromEntries(pathKeys(def).map((key) => [key, true] as const));
  // `omit` makes a new schema, so the table's input stays whole for `parameters`. For an input of
  // `id` and `enabled` with `id` in the path, the body keeps `enabled` alone.
  const body = inputObject(name, def).omit(inPath as Record<string, true>);
  // With no field left there is no body at all. `namedSchemas` then registers nothing and
  // `requestBody` gives undefined; the two must agree, or a reference would dangle.
  return Object.keys(body.shape).length > 0 ? body : null;
}

/**
 * Describes the top level alone: {name: "string"} becomes an object with the required property
 * `name` of type string, while the contents of an array or object are left open. Each field is
 * listed as required, including one that may be null.
 */
function answerSchema(
  fields: Record<string, oas.SchemaObjectType | oas.SchemaObjectType[]>,
): oas.SchemaObject {
  return {
    type: "object",
    properties: Object.fromEntries(Object.entries(fields).map(([key, type]) => [key, { type }])),
    required: Object.keys(fields),
  };
}

function namedSchemas(): Record<string, oas.SchemaObject | oas.ReferenceObject> {
  const registry = z.registry<{ id: string }>();
  const answers: Record<string, oas.SchemaObject> = {};
  for (const [name, def] of Object.entries(staffEndpoints) as [StaffEndpointName, StaffEndpointDef][]) {
    const body = bodyShape(name, def);
    if (body) registry.add(body, { id: bodyId(name) });
    const fields = answerFields[name];
    // The empty object of `signOut` is truthy, so it still gets a schema, one without properties;
    // only the nulls of the stream and the CSV are skipped.
    if (fields) answers[answerId(name)] = answerSchema(fields);
  }
  return {
    ...componentSchemas(registry),
    ...answers,
    Refusal: {
      type: "object",
      properties: { error: { type: "string", description: "What went wrong, for the staff member." } },
      required: ["error"],
    },
  };
}

/** Path parameters, and for a GET the query parameters, from the fields of the input. */
function parameters(name: StaffEndpointName, def: StaffEndpointDef): oas.ParameterObject[] {
  // The whole input is converted once, path fields included, so path and query parameters take
  // their schemas from the same result. A name in the path must also be a field of the input, or
  // its parameter would have no schema.
  const converted = inputSchema(inputObject(name, def));
  const properties = (converted.properties ?? {}) as Record<string, oas.SchemaObject>;
  const path = pathKeys(def);
  // `required` is fixed, as OpenAPI demands it of a path parameter even where the input field is
  // optional.
  const inPath = path.map((key) => ({
    name: key,
    in: "path" as const,
    required: true,
    schema: properties[key],
  }));
  if (def.method !== "GET") return inPath;
  const inQuery = Object.keys(properties)
    .filter((key) => !path.includes(key))
    .map((key) => ({
      name: key,
      in: "query" as const,
      required: converted.required?.includes(key) ?? false,
      schema: properties[key],
    }));
  return [...inPath, ...inQuery];
}

function requestBody(name: StaffEndpointName, def: StaffEndpointDef): oas.RequestBodyObject | undefined {
  if (def.kind === "image") {
    return {
      required: true,
      description: `The picture file itself, at most ${PICTURE_MB} MB.`,
      content: Object.fromEntries(PICTURE_TYPES.map((type) => [type, {}])),
    };
  }
  const body = bodyShape(name, def);
  if (!body) return undefined;
  // A body whose fields are all optional is described as optional itself; a single required field
  // makes the body required.
  const required = (inputSchema(body).required ?? []).length > 0;
  const described: oas.RequestBodyObject = { required, content: json(schemaRef(bodyId(name))) };
  if (def.carriesPicture)
    described.description = `It may carry a picture of up to ${PICTURE_MB} MB in base64.`;
  return described;
}

function success(name: StaffEndpointName, def: StaffEndpointDef): oas.ResponseObject {
  // The stream and the CSV must return early: an endpoint with null in `answerFields` has no
  // answer schema to refer to.
  if (def.kind === "events") {
    return {
      description:
        `Stays open: \`event: ${ORDER_EVENTS_NAME}\` with data \`{}\` whenever any order changes, made by ` +
        "any process (read the board again), and comment lines now and then to keep the connection open. " +
        "It ends when the session does.",
      content: { "text/event-stream": { schema: { type: "string" } } },
    };
  }
  if (def.kind === "csv") {
    return {
      description:
        "A CSV file (UTF-8 with a byte-order mark) to save, named in Content-Disposition; a cell a " +
        "spreadsheet would take for a formula starts with an apostrophe.",
      content: { "text/csv": { schema: { type: "string" } } },
    };
  }
  return { description: "Done: the answer.", content: json(schemaRef(answerId(name))) };
}

const allRoles = (def: StaffEndpointDef) => STAFF_ROLES.every((role) => def.roles.includes(role));

function responses(name: StaffEndpointName, def: StaffEndpointDef): oas.ResponsesObject {
  const post = def.method === "POST";
  // The order of the assignments below does not show in the result: JavaScript lists the numeric
  // keys in ascending order and "4XX" after them.
  const found: oas.ResponsesObject = { 200: success(name, def) };
  const hasInput = Object.keys(inputObject(name, def).shape).length > 0;
  // A GET without fields has no input to get wrong, so it lists no 400; a POST lists it even when
  // its input is empty.
  if (post || hasInput) {
    found[400] = refusal("The input is not of the endpoint's shape: `error` says which field and why.");
  }
  if (def.roles.length > 0) {
    found[401] = refusal(
      "No session cookie, or its session has ended (signed out, expired, account disabled).",
    );
  }
  const forbidden = [
    ...(post ? ["the request did not come from the back office's own pages (its Origin)"] : []),
    ...(allRoles(def) ? [] : ["the staff member's role may not do this"]),
  ];
  if (forbidden.length > 0) found[403] = refusal(`Refused: ${forbidden.join(", or ")}.`);
  if (post) {
    found[413] = refusal("The body is too large.");
    found[415] = refusal(
      def.kind === "image"
        ? "The body is not a JPEG, PNG or WebP picture."
        : "The body is not sent as JSON (application/json).",
    );
  }
  // In OpenAPI an exact code wins over a range, so `4XX` covers just the client errors not listed
  // above, e.g. 404, 409 or 429.
  found["4XX"] = responseRef("Refused");
  found[500] = responseRef("InternalError");
  found[503] = responseRef("Unavailable");
  return found;
}

function access(def: StaffEndpointDef): string {
  const who =
    def.roles.length === 0
      ? "Open: no session needed."
      : `Needs a staff session of the role ${def.roles.join(" or ")} (see \`x-roles\`).`;
  const origin = def.method === "POST" ? " Taken only with the Origin of the back office's own pages." : "";
  return who + origin;
}

function operation(name: StaffEndpointName, def: StaffEndpointDef): oas.OperationObject {
  // The tag is the third piece of the split path, because the leading slash gives an empty first
  // one: "/api/orders/:id" splits into "", "api", "orders" and ":id" and is tagged `orders`. An
  // empty `security` list states that no session is needed.
  const op: oas.OperationObject = {
    operationId: name,
    summary: summaries[name],
    description: access(def),
    tags: [def.path.split("/")[2] as string],
    security: def.roles.length > 0 ? [{ staffSession: [] }] : [],
    responses: responses(name, def),
  };
  if (def.roles.length > 0) op["x-roles"] = [...def.roles];
  const params = parameters(name, def);
  if (params.length > 0) op.parameters = params;
  const body = requestBody(name, def);
  if (body) op.requestBody = body;
  return op;
}

/** The product pictures the catalogue's `pictureUrl` names, served on the back office's origin too. */
const productPicture: oas.PathItemObject = {
  get: {
    operationId: "productPicture",
    summary: "A product's picture",
    tags: ["pictures"],
    security: [],
    parameters: [
      {
        name: "file",
        in: "path",
        required: true,
        description: "The product's id with `.png`.",
        schema: { type: "string", pattern: "^[A-Za-z0-9_-]{1,80}\\.png$" },
      },
    ],
    responses: {
      200: {
        description: "The picture; a neutral one while the product has none.",
        content: { "image/png": {} },
      },
      404: refusal("Not a picture's name."),
    },
  },
};

/** The back office's JSON API described as an OpenAPI 3.1 document, from its endpoint table. */
export function staffOpenApiDocument(): oas.OpenAPIObject {
  // The probes and the pictures are not in `staffEndpoints`, so they are added by hand.
  // `productPicture` and `sharedResponses` are module constants that go into every document built
  // here: editing them inside one document changes the others.
  const paths: oas.PathsObject = {
    ...probePaths(schemaRef("Refusal")),
    [`${PICTURE_PATHS.products}{file}`]: productPicture,
  };
  for (const [name, def] of Object.entries(staffEndpoints) as [StaffEndpointName, StaffEndpointDef][]) {
    // OpenAPI writes path parameters in braces: "/api/orders/:id" becomes "/api/orders/{id}". The
    // pattern is the one in `pathKeys`, so the name in braces matches the parameter's name.
    const path = def.path.replace(/:(\w+)/g, "{$1}");
    // The spread keeps a method already entered for the same path; without it, a GET and a POST
    // that share a path would leave just the later one. Path items name their methods in lower
    // case.
    paths[path] = { ...paths[path], [def.method.toLowerCase()]: operation(name, def) };
  }
  return {
    openapi: OPENAPI_VERSION,
    info: documentInfo(
      "Veggora back office API",
      "The staff API the back office's page calls, on the page's own origin. Inputs are plain JSON: " +
        "path parameters with the query (GET) or the JSON body (POST), the path winning. A refusal is an " +
        'HTTP error status with `{ "error": "<text for the staff member>" }`. Every state change (POST) ' +
        "must carry the Origin of the back office's own pages. Any other GET of a path without a file " +
        'extension outside /api serves the page; other unknown paths are answered 404 with `{ "error" }`.',
    ),
    servers: ownOrigin("The back office's own origin (STAFF_PORT, 8090 by default)."),
    paths,
    components: {
      schemas: namedSchemas(),
      responses: sharedResponses,
      securitySchemes: {
        staffSession: {
          type: "apiKey",
          in: "cookie",
          name: STAFF_COOKIE,
          description:
            "Set by `signIn` (HttpOnly, SameSite=Strict, Secure over HTTPS) and cleared by `signOut`; an " +
            "Authorization header opens nothing here, nor does a shopper's token.",
        },
      },
    },
  };
}
