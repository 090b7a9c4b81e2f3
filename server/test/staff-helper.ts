import { STAFF_COOKIE, type StaffMember, type StaffRole } from "@veggora/protocol";
import type { FastifyInstance } from "fastify";
import { logSerializers } from "../src/logging.ts";
import { addAccount } from "../src/staff/accounts/accounts.ts";
import { accountHandlersWith } from "../src/staff/accounts/handlers.ts";
import { Passwords, type ScryptCost } from "../src/staff/accounts/passwords.ts";
import { staffHandlers } from "../src/staff/handlers.ts";
import type { StaffHandlers } from "../src/staff/staff-call.ts";
import { buildStaffHost } from "../src/staff/staff-host.ts";
import { startShop, type TestShop } from "./helper.ts";

/** Far cheaper than the real cost, so that a test can make accounts by the dozen; tests only. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export interface StaffAnswer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export interface CallOptions {
  /** A `veggora_staff=…` cookie header, as `signIn` gives it. */
  cookie?: string;
  /** Sent as Origin; the back office's own origin when left out, none at all when null. */
  origin?: string | null;
  headers?: Record<string, string>;
}

export interface StaffCredentials extends StaffMember {
  password: string;
}

export interface StaffShop {
  /** The shopper API, its services and clock (`shop.services.clock`), shared with the staff host. */
  shop: TestShop;
  staffHost: FastifyInstance;
  /** The staff host's own origin, e.g. http://127.0.0.1:41234 (no trailing slash). */
  origin: string;
  /** Every log line the staff host wrote. */
  logs: string[];
  /** An account with its password set, made as the command line makes it. */
  addStaff(name: string, role: StaffRole): Promise<StaffCredentials>;
  /** Signs in through the API; gives the cookie header for later calls. */
  signIn(name: string, password: string): Promise<string>;
  /** A request to the staff host: a body is sent as JSON (a Buffer as it is, with its own content-type). */
  call<T = unknown>(
    method: "GET" | "POST",
    path: string,
    body?: unknown,
    options?: CallOptions,
  ): Promise<StaffAnswer<T>>;
  close(): Promise<void>;
}

/**
 * The shopper API and the staff host in-process on a fresh database (as `startShop`), with the
 * back office's handlers (passwords at a test cost) and any `handlers` given (those win).
 */
export async function startStaffShop(
  options: { handlers?: Partial<StaffHandlers>; env?: NodeJS.ProcessEnv } = {},
): Promise<StaffShop> {
  const shop = await startShop(options.env);
  const logs: string[] = [];
  const handlers = {
    ...staffHandlers,
    ...accountHandlersWith(new Passwords(TEST_PASSWORD_COST)),
    ...options.handlers,
  };
  const staffHost = await buildStaffHost(shop.services, handlers, {
    logger: {
      level: "info",
      serializers: logSerializers,
      stream: { write: (line: string) => void logs.push(line) },
    },
  });
  await staffHost.listen({ port: 0, host: "127.0.0.1" });
  const address = staffHost.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

  const call = async <T>(
    method: "GET" | "POST",
    path: string,
    body?: unknown,
    { cookie, origin: sentOrigin = origin, headers = {} }: CallOptions = {},
  ): Promise<StaffAnswer<T>> => {
    const sent: Record<string, string> = {};
    if (cookie) sent.cookie = cookie;
    if (sentOrigin !== null) sent.origin = sentOrigin;
    let payload: Uint8Array | string | undefined;
    if (Buffer.isBuffer(body)) payload = new Uint8Array(body);
    else if (body !== undefined) {
      sent["content-type"] = "application/json";
      payload = JSON.stringify(body);
    }
    const response = await fetch(origin + path, { method, headers: { ...sent, ...headers }, body: payload });
    const text = await response.text();
    const type = response.headers.get("content-type") ?? "";
    return {
      status: response.status,
      headers: response.headers,
      body: (type.startsWith("application/json") && text ? JSON.parse(text) : text) as T,
    };
  };

  const signIn = async (name: string, password: string) => {
    const answer = await call<{ error?: string }>("POST", "/api/session", { name, password });
    if (answer.status !== 200)
      throw new Error(`staff sign-in refused: ${answer.status} ${answer.body.error}`);
    const cookie = (answer.headers.get("set-cookie") ?? "").split(";")[0] ?? "";
    if (!cookie.startsWith(`${STAFF_COOKIE}=`)) throw new Error("staff sign-in set no cookie");
    return cookie;
  };

  let made = 0;
  return {
    shop,
    staffHost,
    origin,
    logs,
    async addStaff(name, role) {
      const { services } = shop;
      const { account, token } = await addAccount(
        services.store,
        services.settings.secretKey,
        "command line",
        { name, role },
        services.clock(),
      );
      const password = `test password ${++made} for ${name}`;
      const set = await call<{ error?: string }>("POST", "/api/password", { link: token, password });
      if (set.status !== 200) throw new Error(`setting ${name}'s password failed: ${set.body.error}`);
      return { id: account.id, name: account.name, role: account.role, password };
    },
    signIn,
    call,
    async close() {
      await staffHost.close();
      await shop.close();
    },
  };
}
