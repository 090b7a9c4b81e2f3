import compress from "@fastify/compress";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { coupnRoutes } from "./api/coupn.ts";
import { customerRoutes } from "./api/customer.ts";
import { openApiRoutes } from "./api/openapi.ts";
import { orderRoutes } from "./api/order.ts";
import { productRoutes } from "./api/products.ts";
import { shopRoutes } from "./api/shop.ts";
import { failure, installEnvelopeErrors } from "./http/envelope.ts";
import { logSerializers } from "./logging.ts";
import type { Services } from "./services.ts";
import { ReadyAnswers } from "./shop/ready-answers.ts";

export const BODY_LIMIT = 64 * 1024;

/** The JSON API. Built per test with its own services; `main.ts` only starts it. */
export async function buildApi(
  services: Services,
  logger: FastifyServerOptions["logger"] = { level: services.settings.logLevel, serializers: logSerializers },
): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    trustProxy: services.settings.trustProxy,
    // Oversized or garbled requests die in the HTTP parser; answer them with an envelope all the same.
    clientErrorHandler(error, socket) {
      const code = (error as { code?: string }).code;
      const status = code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
      const body = JSON.stringify(
        failure(status, status === 431 ? "The request is too large." : "Bad request."),
      );
      if (socket.writable) {
        socket.end(
          `HTTP/1.1 ${status} ${status === 431 ? "Request Header Fields Too Large" : "Bad Request"}\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      } else {
        socket.destroy(error);
      }
    },
  });
  installEnvelopeErrors(app);
  // The protocol is JSON only; a text body would otherwise reach the handlers as a string.
  app.removeContentTypeParser("text/plain");
  // The catalogue alone is megabytes of JSON at shop scale; it travels compressed.
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(cors, {
    origin: services.settings.appOrigins,
    methods: ["GET", "POST"],
    allowedHeaders: ["Content-Type", "Authorization"],
    maxAge: 600,
  });
  const answers = new ReadyAnswers(services.store);
  for (const routes of [shopRoutes, customerRoutes, orderRoutes, coupnRoutes, productRoutes]) {
    routes(app, services, answers);
  }
  openApiRoutes(app);
  return app;
}
