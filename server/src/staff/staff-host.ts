/*
 * Builds the back office's Fastify server, ready to listen but not yet listening. The steps are
 * ordered: connection limits, error answers and request hooks come first, then the body parsers,
 * then the security header, compression and cookie plugins, and after them the routes. The caller
 * supplies the handlers, and registerStaffEndpoints ties them to their endpoints with the shared
 * services.
 */
import fs from "node:fs";
import path from "node:path";
import compress from "@fastify/compress";
import cookie from "@fastify/cookie";
import helmet from "@fastify/helmet";
import { PICTURE_TYPES } from "@veggora/protocol";
import { staffOpenApiDocument } from "@veggora/protocol/openapi";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { answerClientErrorPlainly } from "../http/client-errors.ts";
import { apiHealthRoutes } from "../http/health.ts";
import {
  capConnections,
  LISTENER_LIMITS,
  type ListenerLimits,
  listenerOptions,
} from "../http/listener-limits.ts";
import { installNoSniff } from "../http/no-sniff.ts";
import { serveOpenApi } from "../http/openapi-route.ts";
import { echoRequestIds, requestIdOptions } from "../http/request-ids.ts";
import { installJsonBodyParser } from "../http/request-json.ts";
import { trustProxyOption } from "../http/trust-proxy.ts";
import { logSerializers, requestLogOptions } from "../logging.ts";
import type { Services } from "../services.ts";
import { inlineScriptSources } from "../web/host.ts";
import { servePictures } from "../web/pictures.ts";
import { pageIsBuilt, serveBackOfficePage } from "./back-office-page.ts";
import { endStreamsOnClose } from "./orders/order-stream.ts";
import { checkOrigins } from "./origin-check.ts";
import type { StaffHandlers } from "./staff-call.ts";
import { installStaffErrors } from "./staff-errors.ts";
import { registerStaffEndpoints } from "./staff-routes.ts";

/** Room for a morning's price board of a few thousand products. */
export const STAFF_BODY_LIMIT = 1024 * 1024;

/**
 * A logger given here replaces the default whole: the log level from the settings and the shared
 * serializers then apply only if the caller puts them in.
 */
export interface StaffHostOptions {
  logger?: FastifyServerOptions["logger"];
  limits?: ListenerLimits;
}

/**
 * The back office: its page and its JSON API from one origin, so that no CORS is needed and no other
 * origin is let in. Sessions come from a cookie only; an Authorization header opens nothing here.
 */
export async function buildStaffHost(
  services: Services,
  handlers: Partial<StaffHandlers>,
  options: StaffHostOptions = {},
): Promise<FastifyInstance> {
  const { settings } = services;
  const limits = options.limits ?? LISTENER_LIMITS;
  const app = Fastify({
    ...listenerOptions(limits),
    ...requestIdOptions,
    ...requestLogOptions(),
    logger: options.logger ?? { level: settings.logLevel, serializers: logSerializers },
    bodyLimit: STAFF_BODY_LIMIT,
    trustProxy: trustProxyOption(settings.trustProxy),
    clientErrorHandler: answerClientErrorPlainly,
  });
  capConnections(app, limits);
  installStaffErrors(app);
  echoRequestIds(app);
  installNoSniff(app);
  app.addHook("onRequest", async (request, reply) => {
    // Staff answers hold shoppers' numbers and addresses: no cache anywhere keeps them.
    if (request.url.startsWith("/api/")) reply.header("cache-control", "no-store");
  });
  // Hooks of one kind run in the order they were added, so a refusal from this check already
  // carries the no-store header set above.
  checkOrigins(app, settings);
  installJsonBodyParser(app);
  // Fastify parses text/plain by itself; with that parser gone, such a body is refused as an
  // unsupported type. Pictures are passed on as raw bytes, and decoding them is left to the upload
  // handler.
  app.removeContentTypeParser("text/plain");
  app.addContentTypeParser([...PICTURE_TYPES], { parseAs: "buffer" }, (_request, body, done) =>
    done(null, body),
  );

  // The page is read once, while the server is built, to list its inline scripts in the policy. A
  // page rebuilt later with other inline scripts therefore needs a restart before browsers will
  // run them. If no page is built, the file is not read and script-src stays at 'self'.
  const index = path.join(settings.backofficeDir, "index.html");
  await app.register(helmet, {
    // Plain HTTP on a shop's own network is normal: no HTTPS upgrade, no HSTS.
    hsts: false,
    frameguard: { action: "deny" },
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        "default-src": ["'self'"],
        "script-src": [
          "'self'",
          ...(pageIsBuilt(settings.backofficeDir) ? inlineScriptSources(fs.readFileSync(index, "utf8")) : []),
        ],
        "connect-src": ["'self'"],
        "img-src": ["'self'", "data:", "blob:"],
        "style-src": ["'self'"],
        "font-src": ["'self'"],
        "object-src": ["'none'"],
        "base-uri": ["'self'"],
        "form-action": ["'self'"],
        "frame-ancestors": ["'none'"],
      },
    },
  });
  // Must come before the routes: the plugin attaches compression to routes as they are added, so
  // those registered earlier would be sent uncompressed.
  await app.register(compress, { global: true });
  await app.register(cookie);

  apiHealthRoutes(app, services.store);
  serveOpenApi(app, staffOpenApiDocument());
  await servePictures(app, settings.imageDir, ["products"]);
  endStreamsOnClose(app);
  registerStaffEndpoints(app, services, handlers);
  await serveBackOfficePage(app, settings.backofficeDir);
  // Everything is registered by now because Fastify takes no new hooks or routes once it has
  // started; listening is left to the caller.
  return app;
}
