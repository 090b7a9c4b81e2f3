import { msg } from "@lit/localize";
import { FIRST_BANNER_KEY } from "../platform/kept-keys.ts";
import { CUST_ID, type PersistentStore, SETTING_KEYS, TOKEN } from "../platform/storage.ts";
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

/**
 * The route a link into the packaged app names: the shop's own web address (https://veggora.in/cart) by
 * its path, the app's scheme (in.veggora.shop://view-product?id=5) by what follows "//".
 */
export function linkOfUrl(url: string): Link | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const web = parsed.protocol === "https:" || parsed.protocol === "http:";
  return linkOf({
    pathname: web ? parsed.pathname : `${parsed.host}${parsed.pathname}`,
    search: parsed.search,
  });
}

/** Whether a shopper's sign-in is kept on this device. */
export const signedInHere = async (persistent: PersistentStore): Promise<boolean> =>
  (await persistent.keys()).some((key) => !SETTING_KEYS.includes(key));

/** Empties the device's store of the sign-in; the device's settings, such as the language, stay. */
async function forgetSignIn(persistent: PersistentStore): Promise<void> {
  const settings = await Promise.all(
    SETTING_KEYS.map(async (key) => [key, await persistent.get(key)] as const),
  );
  await persistent.clear();
  for (const [key, value] of settings) if (value !== null) await persistent.set(key, value);
  // Named for a shopper signed in here only (first-asks.ts): nothing of the sign-in stays behind.
  try {
    localStorage.removeItem(FIRST_BANNER_KEY);
  } catch {
    // A browser that keeps nothing kept none.
  }
}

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
  if (link) await followLink(services, link, { signedIn });
}

/** A link opens its screen on top of the history; the login and home screens are start-up's to open. */
async function followLink(services: AppServices, link: Link, { signedIn }: { signedIn: boolean }) {
  if (["", "login"].includes(link.route) || (link.route === "home" && !signedIn)) return;
  await services.nav.open(link.route, link.params);
}

/**
 * Links that open the packaged app, at its start or while it runs. One that comes before start-up has
 * shown the first screens waits for them, so it lands on top of them, as a page's own address does.
 */
export function followOpenedLinks(services: AppServices, started: Promise<unknown>): void {
  services.device.onLinkOpened((url) => {
    const link = linkOfUrl(url);
    if (!link) return;
    void started
      .catch(() => {})
      .then(async () => followLink(services, link, { signedIn: await signedInHere(services.persistent) }));
  });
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
  await forgetSignIn(services.persistent);
  services.session.clear();
  await services.nav.open("login");
}

let ending = false;

/** Several answers may report the ended session at once; the shopper hears it once. */
export async function sessionEnded(services: AppServices): Promise<void> {
  if (ending) return;
  ending = true;
  try {
    await forgetSignIn(services.persistent);
    services.session.clear();
    await services.nav.open("login");
    await services.overlays.toast(
      msg("Your session has ended. Please sign in again.", { id: "refusal.sessionEnded" }),
      {
        position: "top",
        duration: 3000,
        color: "danger",
      },
    );
  } finally {
    ending = false;
  }
}
