import type { FastifyInstance } from "fastify";
import { defineEndpoint } from "../http/endpoint.ts";
import type { Services } from "../services.ts";
import { configList, loadConfig } from "../shop/config.ts";
import { listContacts } from "../shop/contacts.ts";

export function shopRoutes(app: FastifyInstance, services: Services): void {
  defineEndpoint(app, services, "getContact", async () => listContacts(services.store.db));
  defineEndpoint(app, services, "getConfig", async () => configList(await loadConfig(services.store.db)));
}
