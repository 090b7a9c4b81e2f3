import { openApiDocument } from "@veggora/protocol/openapi";
import type { FastifyInstance } from "fastify";
import { success } from "../http/envelope.ts";
import { serveOpenApi } from "../http/openapi-route.ts";

export function openApiRoutes(app: FastifyInstance): void {
  serveOpenApi(app, openApiDocument());
  // Someone who opens the API's address in a browser learns where its description is.
  app.get("/", () => success({ name: "Veggora API", description: "/openapi.json" }));
}
