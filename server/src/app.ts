/*
 * Assembles the API server from its services and returns it without listening. Connection limits,
 * error answers, request ids and the body parser go on first, then compression and CORS, and the
 * routes last. The logger and connection limits have defaults that a caller can replace.
 */
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { coupnRoutes } from "./api/coupn.ts";
import { customerRoutes } from "./api/customer.ts";
import { openApiRoutes } from "./api/openapi.ts";
import { orderRoutes } from "./api/order.ts";
import { productRoutes } from "./api/products.ts";
import { shopRoutes } from "./api/shop.ts";
import { answerClientError } from "./http/client-errors.ts";
import { installEnvelopeErrors } from "./http/envelope.ts";
import { apiHealthRoutes } from "./http/health.ts";
import {
  capConnections,
  LISTENER_LIMITS,
  type ListenerLimits,
  listenerOptions,
} from "./http/listener-limits.ts";
import { installNoSniff } from "./http/no-sniff.ts";
import { installReadyLane } from "./http/ready-lane.ts";
import { echoRequestIds, requestIdOptions } from "./http/request-ids.ts";
import { installJsonBodyParser } from "./http/request-json.ts";
import { trustProxyOption } from "./http/trust-proxy.ts";
import { logSerializers, requestLogOptions } from "./logging.ts";
import type { Services } from "./services.ts";
import { ReadyAnswers } from "./shop/ready-answers.ts";

/**
 * 65,536 bytes; Fastify answers a larger body with an error before the handler runs.
 */
export const BODY_LIMIT = 64 * 1024;

/** The JSON API. Built per test with its own services; `main.ts` only starts it. */
export async function buildApi(
  services: Services,
  logger: FastifyServerOptions["logger"] = { level: services.settings.logLevel, serializers: logSerializers },
  limits: ListenerLimits = LISTENER_LIMITS,
): Promise<FastifyInstance> {
  // Later keys win over the spreads above them, so logger, bodyLimit, trustProxy and
  // clientErrorHandler hold whatever the helpers return.
  const app = Fastify({
    ...listenerOptions(limits),
    ...requestIdOptions,
    ...requestLogOptions(),
    logger,
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxyOption(services.settings.trustProxy),
    clientErrorHandler: answerClientError,
  });
  capConnections(app, limits);
  installEnvelopeErrors(app);
  echoRequestIds(app);
  installNoSniff(app);
  installJsonBodyParser(app);
  // The protocol is JSON only; a text body would otherwise reach the handlers as a string.
  app.removeContentTypeParser("text/plain");
  // The catalogue alone is megabytes of JSON at shop scale; it travels compressed.
  await app.register(compress, { global: true, threshold: 1024 });
  // Both plugins are awaited before the routes are declared: compression hooks into routes as they
  // are added and would miss earlier ones. A browser may reuse a preflight answer for up to 600
  // seconds.
  await app.register(cors, {
    origin: services.settings.appOrigins,
    methods: ["GET", "POST"],
    allowedHeaders: ["Content-Type", "Authorization", "Accept-Language"],
    maxAge: 600,
  });
  apiHealthRoutes(app, services.store);
  // One instance serves both the ready lane and the route modules, so they share its state.
  const answers = new ReadyAnswers(services.store);
  installReadyLane(app, answers, services.settings.appOrigins);
  for (const routes of [shopRoutes, customerRoutes, orderRoutes, coupnRoutes, productRoutes]) {
    routes(app, services, answers);
  }
  openApiRoutes(app);
  return app;
}
