import { openApiDocument } from "@veggora/protocol/openapi";
import type { FastifyInstance } from "fastify";
import { success } from "../http/envelope.ts";

/** The API described for tools, open to all; built once, as it changes only with the code. */
export function openApiRoutes(app: FastifyInstance): void {
  const body = JSON.stringify(openApiDocument());
  app.get("/openapi.json", (_request, reply) => reply.type("application/json; charset=utf-8").send(body));
  // Someone who opens the API's address in a browser learns where its description is.
  app.get("/", () => success({ name: "Veggora API", description: "/openapi.json" }));
}
