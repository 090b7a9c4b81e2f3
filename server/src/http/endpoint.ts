/*
 * Turns an entry of the protocol's endpoint table into a Fastify route whose handler gets checked,
 * typed input. The criteria come from the query string or the JSON body, depending on the
 * endpoint's form, and pass through its schema; an endpoint with a session then needs a bearer
 * token that leads to one. A failed check throws, so the handler runs only once they have passed,
 * and its result goes out in a success envelope. Ready endpoints share the criteria check but not
 * the rest.
 */
import { type EndpointData, type EndpointName, endpoints } from "@veggora/protocol";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { z } from "zod";
import { findSession, type Session } from "../auth/sessions.ts";
import type { Services } from "../services.ts";
import { success } from "./envelope.ts";
import { badRequest, forbidden, unauthorized } from "./errors.ts";
import { parseRequestJson } from "./request-json.ts";

type RequestOf<N extends EndpointName> = (typeof endpoints)[N]["request"] extends z.ZodType
  ? z.output<(typeof endpoints)[N]["request"]>
  : undefined;

type SessionOf<N extends EndpointName> = (typeof endpoints)[N]["session"] extends true ? Session : null;

export interface EndpointCall<N extends EndpointName> {
  /** The checked request record. */
  criteria: RequestOf<N>;
  /** The record exactly as received, for fields that must be stored as sent. */
  raw: unknown;
  session: SessionOf<N>;
  request: FastifyRequest;
}

export type EndpointHandler<N extends EndpointName> = (call: EndpointCall<N>) => Promise<EndpointData[N]>;

function readCriteria(request: FastifyRequest, form: "get" | "post"): unknown {
  if (form === "post") {
    const body = request.body;
    // `typeof null` is "object" and so is an array's, so both are ruled out by hand; `in` would
    // throw a TypeError on null or a primitive.
    if (body === null || typeof body !== "object" || Array.isArray(body) || !("criteria" in body)) {
      throw badRequest('The body must be a JSON object with the key "criteria".');
    }
    return body.criteria;
  }
  const text = (request.query as Record<string, unknown>).criteria;
  if (text === undefined) throw badRequest('The query parameter "criteria" is missing.');
  // A parameter sent twice arrives as an array, which is refused rather than one of its values
  // being picked.
  if (typeof text !== "string") throw badRequest('Send "criteria" once, as JSON text.');
  return parseRequestJson(text, '"criteria" is not valid JSON.');
}

function describeIssues(error: z.ZodError): string {
  // At most three issues are named, to keep the message short. An issue at path ["items", 0,
  // "qty"] reads "items.0.qty: ..."; one about the record itself has an empty path and is called
  // "criteria".
  const lines = error.issues.slice(0, 3).map((issue) => {
    const where = issue.path.length ? issue.path.join(".") : "criteria";
    return `${where}: ${issue.message}`;
  });
  return `Invalid request: ${lines.join("; ")}`;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/** The request record as received and as checked against the endpoint's shape; a bad one is a 400. */
export function checkedCriteria(
  name: EndpointName,
  request: FastifyRequest,
): { raw: unknown; criteria: unknown } {
  const def = endpoints[name];
  if (!def.request) return { raw: undefined, criteria: undefined };
  const raw = readCriteria(request, def.form);
  const parsed = def.request.safeParse(raw);
  if (!parsed.success) throw badRequest(describeIssues(parsed.error));
  return { raw, criteria: parsed.data };
}

/** Registers one endpoint: checks the request record, the session and the customer before the handler runs. */
export function defineEndpoint<N extends EndpointName>(
  app: FastifyInstance,
  services: Services,
  name: N,
  handler: EndpointHandler<N>,
): void {
  const def = endpoints[name];
  app.route({
    method: def.form === "get" ? "GET" : "POST",
    url: `/${def.path}`,
    handler: async (request, reply) => {
      // A shopper's own answers (and their refusals) must not be kept by a proxy or a shared cache.
      if (def.session) reply.header("cache-control", "private, no-store");
      // Checked before the session is looked up, so a malformed record is a 400 even without a
      // valid token.
      const { raw, criteria } = checkedCriteria(name, request);
      let session: Session | null = null;
      if (def.session) {
        const token = bearerToken(request);
        session = token ? await findSession(services, token) : null;
        if (!session) throw unauthorized();
        const claimed = (criteria as { custId?: unknown } | undefined)?.custId;
        // A record without custId passes, as it claims no customer. The comparison is strict: with
        // "7" in the session, "8" is a 403, and so is the number 7.
        if (criteria && typeof criteria === "object" && "custId" in criteria && claimed !== session.custId) {
          throw forbidden();
        }
      }
      const data = await handler({
        criteria: criteria as RequestOf<N>,
        raw,
        session: session as SessionOf<N>,
        request,
      });
      return success(data);
    },
  });
}
