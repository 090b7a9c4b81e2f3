import type { FastifyInstance } from "fastify";

/** `GET /openapi.json`: a listener described for tools, open to all; built once, as it changes only with the code. */
export function serveOpenApi(app: FastifyInstance, document: object): void {
  const body = JSON.stringify(document);
  app.get("/openapi.json", (_request, reply) => reply.type("application/json; charset=utf-8").send(body));
}
