import type { StaffAnswers, StaffEndpointName, StaffInput, StaffMember } from "@veggora/protocol";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Services } from "../services.ts";

/** What a back-office handler gets: the checked input and the signed-in staff member. */
export interface StaffCall<N extends StaffEndpointName> {
  input: StaffInput<N>;
  /** Null only for the calls made before signing in. */
  staff: StaffMember | null;
  services: Services;
  request: FastifyRequest;
  reply: FastifyReply;
  /** For endpoints of kind "image": the picture as received. */
  upload?: Buffer;
  /**
   * Whether the session the call came with still holds (not signed out or expired, the account still
   * enabled), read afresh; for a stream that outlives its request. Absent where no session is kept.
   */
  sessionHolds?: () => Promise<boolean>;
}

export type StaffHandler<N extends StaffEndpointName> = (call: StaffCall<N>) => Promise<StaffAnswers[N]>;
export type StaffHandlers<N extends StaffEndpointName = StaffEndpointName> = { [K in N]: StaffHandler<K> };

/** A refusal the staff member can read: sent as `{ "error": message }` with the status. */
export class StaffError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 423 | 429,
    message: string,
    /** Sent with the refusal, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** The staff member a handler acts for; the host has already refused calls without one. */
export function signedIn(call: { staff: StaffMember | null }): StaffMember {
  if (!call.staff) throw new StaffError(401, "Please sign in.");
  return call.staff;
}
