/*
 * Builds a back office without a web server: a fresh database, the services and a clock that tests
 * set by hand. Handlers are called directly with the staff member the test names, so no sign-in,
 * cookie or role check takes place on the way. Everything one shop writes belongs to its own
 * temporary directory and database, and each shop must be closed to give them back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  type StaffAnswers,
  type StaffEndpointName,
  type StaffInputSent,
  type StaffMember,
  type StaffRole,
  staffEndpoints,
} from "@veggora/protocol";
import type { FastifyReply, FastifyRequest } from "fastify";
import { fileSender } from "../src/auth/sms/file-sender.ts";
import { openStore, type StoreOptions } from "../src/db/connect.ts";
import type { DatabaseTarget, Store } from "../src/db/store.ts";
import type { Services } from "../src/services.ts";
import { loadSettings } from "../src/settings.ts";
import type { StaffCall, StaffHandlers } from "../src/staff/staff-call.ts";
import { freshDatabase, START } from "./helper.ts";

/** A fresh store with the services a back-office handler needs, and a clock the test sets. */
export interface StaffShop {
  store: Store;
  database: DatabaseTarget;
  services: Services;
  setNow(iso: string): void;
  /** A staff account of the given role, as the sign-in would find it. */
  addStaff(name: string, role: StaffRole): Promise<StaffMember>;
  /** Calls a handler as the staff host would: the input checked by the endpoint's shape first. */
  call<N extends StaffEndpointName>(
    handlers: Partial<StaffHandlers>,
    name: N,
    input: StaffInputSent<N>,
    staff: StaffMember,
  ): Promise<StaffAnswers[N]>;
  close(): Promise<void>;
}

export async function staffShop(options: StoreOptions = {}): Promise<StaffShop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-staff-"));
  const database = await freshDatabase(dir);
  const store = await openStore(database, options);
  let now = new Date(START);
  const settings = loadSettings({ NODE_ENV: "test", IMAGE_DIR: dir });
  const services: Services = {
    store,
    settings,
    sms: fileSender(path.join(dir, "sms.jsonl")),
    // Hands out a copy, so code that alters the Date it received cannot move the shop's clock.
    clock: () => new Date(now),
  };
  return {
    store,
    database,
    services,
    setNow: (iso) => {
      now = new Date(iso);
    },
    async addStaff(name, role) {
      // The key is the name in small letters. No password is set, and created_at stays START even
      // after setNow.
      const row = await store.db
        .insertInto("staff")
        .values({ name, name_key: name.toLowerCase(), role, disabled: 0, failures: 0, created_at: START })
        .returning("id")
        .executeTakeFirstOrThrow();
      return { id: row.id, name, role };
    },
    async call(handlers, name, input, staff) {
      const handler = handlers[name];
      if (!handler) throw new Error(`no handler for ${name}`);
      // Parsing applies the endpoint's own rules, so a handler sees checked input and a bad one
      // rejects the promise. Request and reply are empty objects: a handler that uses either
      // cannot be tested this way.
      const call = {
        input: staffEndpoints[name].input.parse(input),
        staff,
        services,
        request: {} as FastifyRequest,
        reply: {} as FastifyReply,
      } as StaffCall<typeof name>;
      return (handler as (c: typeof call) => Promise<StaffAnswers[typeof name]>)(call);
    },
    async close() {
      // The store is closed first, since the database may still have files open in the directory
      // removed next.
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
