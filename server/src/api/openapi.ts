import { openApiDocument } from "@veggora/protocol/openapi";
import type { FastifyInstance } from "fastify";

/** The API described for tools, open to all; built once, as it changes only with the code. */
export function openApiRoutes(app: FastifyInstance): void {
  const body = JSON.stringify(openApiDocument());
  app.get("/openapi.json", (_request, reply) => reply.type("application/json; charset=utf-8").send(body));
}
