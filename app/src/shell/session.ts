import { CUST_ID, type PersistentStore, TOKEN } from "../platform/storage.ts";
import type { AppServices } from "./app-services.ts";

export interface Link {
  route: string;
  params: Record<string, string>;
}

/** The route a URL names, for a reload or a shared link. */
export function linkOf(location: Pick<Location, "pathname" | "search">): Link {
  return {
    route: location.pathname.replace(/^\/+|\/+$/g, ""),
    params: Object.fromEntries(new URLSearchParams(location.search)),
  };
}

/** Whether a shopper's sign-in is kept on this device. */
export const signedInHere = async (persistent: PersistentStore): Promise<boolean> =>
  (await persistent.keys()).length > 0;

export interface StartUpOptions {
  /** The address the page was loaded at. */
  link?: Link;
  /** What home asks for first, asked for a shopper signed in here as soon as the kept session is known. */
  askAhead?: (api: AppServices["api"]) => unknown;
}

/**
 * The first screen is always the login screen; a customer signed in on this device goes on home. A
 * page loaded at another screen's address then opens that screen on top, as a link would.
 */
export async function startUp(services: AppServices, { link, askAhead }: StartUpOptions = {}): Promise<void> {
  // The session store holds the kept sign-in before the login screen shows, so that screen can tell a
  // shopper on the way home from one who is to sign in.
  const signedIn = await signedInHere(services.persistent);
  if (signedIn) {
    const custId = await services.persistent.get(CUST_ID);
    const token = await services.persistent.get(TOKEN);
    if (custId !== null) services.session.set(CUST_ID, custId);
    if (token !== null) services.session.set(TOKEN, token);
    void askAhead?.(services.api);
  }
  await services.nav.open("login");
  await services.device.ready();
  if (signedIn) await services.nav.open("home");
  if (link && !["", "login", "home"].includes(link.route)) await services.nav.open(link.route, link.params);
}

/** Keeps the customer on this device, in both stores, after a successful code check. */
export async function rememberSignIn(services: AppServices, custId: string, token: string): Promise<void> {
  services.session.set(CUST_ID, custId);
  services.session.set(TOKEN, token);
  await services.persistent.set(CUST_ID, custId);
  await services.persistent.set(TOKEN, token);
}

/** Empties both stores and returns to the login screen; the cart and the greeting stay as they are. */
export async function signOut(services: AppServices): Promise<void> {
  const custId = services.session.get(CUST_ID);
  if (services.session.get(TOKEN)) {
    // The server forgets the session too; the shopper is signed out here whatever it answers.
    services.api.call("logout", { custId }).subscribe(() => {});
  }
  await services.persistent.clear();
  services.session.clear();
  await services.nav.open("login");
}

let ending = false;

/** Several answers may report the ended session at once; the shopper hears it once. */
export async function sessionEnded(services: AppServices): Promise<void> {
  if (ending) return;
  ending = true;
  try {
    await services.persistent.clear();
    services.session.clear();
    await services.nav.open("login");
    await services.overlays.toast("Your session has ended. Please sign in again.", {
      position: "top",
      duration: 3000,
      color: "danger",
    });
  } finally {
    ending = false;
  }
}
