import {
  type CsvTable,
  MAX_PICTURE_BYTES,
  PICTURE_TYPES,
  type StaffEndpointDef,
  type StaffEndpointName,
  type StaffMember,
  staffEndpoints,
} from "@veggora/protocol";
import { stringify } from "csv-stringify/sync";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { z } from "zod";
import type { Services } from "../services.ts";
import { staffOfRequest } from "./accounts/staff-sessions.ts";
import { type StaffCall, StaffError, type StaffHandler, type StaffHandlers } from "./staff-call.ts";

export const PICTURE_LIMIT = MAX_PICTURE_BYTES;
// A picture in base64 takes four bytes for three, and the product's fields come with it.
const PICTURE_IN_JSON_LIMIT = Math.ceil(PICTURE_LIMIT / 3) * 4 + 64 * 1024;

const SIGN_IN = "Please sign in.";
const NOT_ALLOWED = "Your account may not do this.";

function describeIssues(error: z.ZodError): string {
  // The endpoint table words some rules for the owner as whole sentences; those need no field path.
  const sentences = error.issues.map((issue) => issue.message).filter((text) => /^[A-Z].*\.$/.test(text));
  if (sentences.length === error.issues.length) return [...new Set(sentences)].join(" ");
  const lines = error.issues.slice(0, 3).map((issue) => {
    const where = issue.path.length ? `${issue.path.join(".")}: ` : "";
    return `${where}${issue.message}`;
  });
  return `Invalid request: ${lines.join("; ")}`;
}

/** Path parameters with the query (GET) or the JSON body (POST), as one record; the path wins. */
function inputOf(def: StaffEndpointDef, request: FastifyRequest): unknown {
  const params = request.params as Record<string, string>;
  if (def.method === "GET" || def.kind === "image") return { ...(request.query as object), ...params };
  const body = request.body ?? {};
  if (Buffer.isBuffer(body)) throw new StaffError(415, "Send the request as JSON (application/json).");
  if (typeof body !== "object" || Array.isArray(body)) {
    throw new StaffError(400, "The body must be a JSON object.");
  }
  return { ...body, ...params };
}

async function staffFor(services: Services, def: StaffEndpointDef, request: FastifyRequest) {
  if (def.roles.length === 0) return null;
  const staff = await staffOfRequest(services, request);
  if (!staff) throw new StaffError(401, SIGN_IN);
  if (!def.roles.includes(staff.role)) throw new StaffError(403, NOT_ALLOWED);
  return staff;
}

function pictureOf(request: FastifyRequest): Buffer {
  const type = String(request.headers["content-type"] ?? "")
    .split(";")[0]
    ?.trim()
    .toLowerCase();
  if (!Buffer.isBuffer(request.body) || !(PICTURE_TYPES as readonly string[]).includes(type ?? "")) {
    throw new StaffError(415, "Send the picture as a JPEG, PNG or WebP file.");
  }
  if (request.body.length === 0) throw new StaffError(400, "The picture is empty.");
  return request.body;
}

/**
 * A table as a file to download. Names and reasons come from people, and a spreadsheet runs a cell that
 * starts like a formula: such cells get a leading apostrophe. The byte order mark lets a spreadsheet read
 * the rupee sign and Marathi as UTF-8.
 */
function sendCsv(reply: FastifyReply, table: CsvTable): FastifyReply {
  const body = stringify([table.header, ...table.rows], { escape_formulas: true, bom: true });
  const filename = table.filename.replace(/[^A-Za-z0-9._-]/g, "_");
  return reply
    .type("text/csv; charset=utf-8")
    .header("content-disposition", `attachment; filename="${filename}"`)
    .send(body);
}

/** Who each request is for, found as it arrives. */
const staffOfCall = new WeakMap<FastifyRequest, StaffMember | null>();

/**
 * Every endpoint of the staff API: the session and role first, as the request arrives (so that nobody
 * learns more than 401 or 403 without them, nor has a body read), then the input, then the handler.
 * An endpoint whose handler is not given answers 501.
 */
export function registerStaffEndpoints(
  app: FastifyInstance,
  services: Services,
  handlers: Partial<StaffHandlers>,
): void {
  for (const [name, def] of Object.entries(staffEndpoints) as [StaffEndpointName, StaffEndpointDef][]) {
    const handler = handlers[name] as StaffHandler<StaffEndpointName> | undefined;
    app.route({
      method: def.method,
      url: def.path,
      // A stream must reach the browser as written, not held back by compression.
      ...(def.kind === "events" ? { compress: false } : {}),
      ...(def.kind === "image" ? { bodyLimit: PICTURE_LIMIT } : {}),
      ...(def.carriesPicture ? { bodyLimit: PICTURE_IN_JSON_LIMIT } : {}),
      onRequest: async (request: FastifyRequest) => {
        staffOfCall.set(request, await staffFor(services, def, request));
      },
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const staff = staffOfCall.get(request) ?? null;
        const parsed = def.input.safeParse(inputOf(def, request));
        if (!parsed.success) throw new StaffError(400, describeIssues(parsed.error));
        if (!handler)
          return reply.status(501).send({ error: "This part of the back office is not ready yet." });
        const call = {
          input: parsed.data,
          staff,
          services,
          request,
          reply,
          ...(def.kind === "image" ? { upload: pictureOf(request) } : {}),
          sessionHolds: async () => (await staffOfRequest(services, request))?.id === staff?.id,
        } as StaffCall<StaffEndpointName>;
        const answer = await handler(call);
        // A stream's handler has taken the reply over; what it returns is not an answer.
        if (def.kind === "events") return reply;
        if (def.kind === "csv") return sendCsv(reply, answer as CsvTable);
        return answer;
      },
    });
  }
}
