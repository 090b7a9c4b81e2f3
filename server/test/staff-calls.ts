import {
  type StaffAnswers,
  type StaffEndpointName,
  type StaffInputSent,
  type StaffMember,
  staffEndpoints,
} from "@veggora/protocol";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Services } from "../src/services.ts";
import type { StaffHandlers } from "../src/staff/staff-call.ts";

/** A staff account in the store, as the audit log's entries must name one. */
export async function addStaffMember(
  services: Services,
  name = "Asha",
  role: StaffMember["role"] = "owner",
): Promise<StaffMember> {
  const row = await services.store.db
    .insertInto("staff")
    .values({
      name,
      name_key: name.toLowerCase(),
      role,
      password_hash: null,
      disabled: 0,
      failures: 0,
      locked_until: null,
      created_at: "2026-03-01T00:00:00.000Z",
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id: row.id, name, role };
}

/**
 * Calls handlers as the staff host will: the input checked and completed by the endpoint's shape first,
 * so the handlers see what they will see behind it.
 */
export function staffCaller<N extends StaffEndpointName>(
  handlers: StaffHandlers<N>,
  services: Services,
  staff: StaffMember,
) {
  return <K extends N>(name: K, sent: StaffInputSent<K>, upload?: Buffer): Promise<StaffAnswers[K]> => {
    const input = staffEndpoints[name].input.parse(sent);
    const handler = handlers[name] as unknown as (call: unknown) => Promise<StaffAnswers[K]>;
    return handler({
      input,
      staff,
      services,
      request: {} as FastifyRequest,
      reply: {} as FastifyReply,
      upload,
    });
  };
}

/** The audit log's entries from `afterId` on, oldest first, with their values read back. */
export async function auditSince(services: Services, afterId = 0) {
  const rows = await services.store.db
    .selectFrom("audit_log")
    .selectAll()
    .where("id", ">", afterId)
    .orderBy("id")
    .execute();
  return rows.map((r) => ({
    by: r.actor,
    staffId: r.staff_id,
    action: r.action,
    target: r.target,
    before: r.before_json === null ? null : JSON.parse(r.before_json),
    after: r.after_json === null ? null : JSON.parse(r.after_json),
  }));
}

export async function lastAuditId(services: Services): Promise<number> {
  const row = await services.store.db
    .selectFrom("audit_log")
    .select((eb) => eb.fn.max("id").as("top"))
    .executeTakeFirst();
  return Number(row?.top ?? 0);
}
