/*
 * Registers the contact and configuration endpoints. Neither loader reads anything from the
 * request, so both go through the shared ready answers.
 */
import type { FastifyInstance } from "fastify";
import { defineReadyEndpoint } from "../http/ready-endpoint.ts";
import type { Services } from "../services.ts";
import { configList, loadConfig } from "../shop/config.ts";
import { listContacts } from "../shop/contacts.ts";
import type { ReadyAnswers } from "../shop/ready-answers.ts";

export function shopRoutes(app: FastifyInstance, services: Services, answers: ReadyAnswers): void {
  defineReadyEndpoint(app, answers, "getContact", () => listContacts(services.store.db));
  // The loaded config is turned into its list form before it becomes the answer.
  defineReadyEndpoint(app, answers, "getConfig", async () => configList(await loadConfig(services.store.db)));
}
