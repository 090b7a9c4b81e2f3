import type { StaffRole } from "@veggora/protocol";
import type { ShopProcess } from "./shop-process.ts";

export interface StaffSignedIn {
  /** The back office's origin, e.g. http://127.0.0.1:41234. */
  origin: string;
  name: string;
  password: string;
  /** The session cookie's value, for a browser context or a Cookie header. */
  token: string;
  /** A JSON request to the staff API as the back-office page makes it. */
  call<T = unknown>(
    method: "GET" | "POST",
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: T }>;
}

/** The back office of a shop process, as `npm start` serves it. */
export const staffOrigin = (shop: ShopProcess) => `http://127.0.0.1:${shop.env.STAFF_PORT}`;

/** An account made on the command line, its password set through its one-time link, and signed in. */
export async function staffSignInTo(
  shop: ShopProcess,
  name: string,
  role: StaffRole,
): Promise<StaffSignedIn> {
  const origin = staffOrigin(shop);
  const { stdout } = await shop.admin("staff", "add", name, "--role", role);
  const link = /#([A-Za-z0-9_-]+)\s*$/.exec(stdout)?.[1];
  if (!link) throw new Error(`no one-time link in:\n${stdout}`);
  const password = `${name} grows okra in June`;
  const post = (path: string, body: unknown, cookie?: string) =>
    fetch(origin + path, {
      method: "POST",
      headers: { "content-type": "application/json", origin, ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(body),
    });
  const set = await post("/api/password", { link, password });
  if (!set.ok) throw new Error(`setting the password answered ${set.status}: ${await set.text()}`);
  const signIn = await post("/api/session", { name, password });
  const token = /veggora_staff=([^;]+)/.exec(signIn.headers.get("set-cookie") ?? "")?.[1];
  if (!token) throw new Error(`signing in answered ${signIn.status}: ${await signIn.text()}`);
  const cookie = `veggora_staff=${token}`;
  return {
    origin,
    name,
    password,
    token,
    async call<T>(method: "GET" | "POST", path: string, body?: unknown) {
      const response =
        method === "GET"
          ? await fetch(origin + path, { headers: { cookie } })
          : await post(path, body ?? {}, cookie);
      return { status: response.status, body: (await response.json()) as T };
    },
  };
}
