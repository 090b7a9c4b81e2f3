import type { StaffMember } from "@veggora/protocol";
import { StaffClient } from "../api/staff-client.ts";

/** Told when the server says the session is over: the shell shows the sign-in screen. */
export const SIGNED_OUT = "bo-signed-out";
/** A screen tells the shell that someone signed in on it (session.staff holds who). */
export const SIGNED_IN = "bo-signed-in";

/** The signed-in member may have a new role: the shell asks the server who they are now. */
export const STAFF_CHANGED = "bo-staff-changed";

export const staffApi = new StaffClient({
  fetch: (input, init) => fetch(input, init),
  onSignedOut: () => window.dispatchEvent(new Event(SIGNED_OUT)),
  onRoleRefused: () => window.dispatchEvent(new Event(STAFF_CHANGED)),
});

/**
 * Asks who is signed in, when a live stream has dropped: a stream ends with its session, and the answer's
 * 401 then takes the page to the sign-in screen.
 */
export const checkStillSignedIn = (): void => void staffApi.call("whoAmI", {}).catch(() => {});

/** Who is signed in on this page, as whoAmI or signIn last said. */
export const session: { staff: StaffMember | undefined } = { staff: undefined };
