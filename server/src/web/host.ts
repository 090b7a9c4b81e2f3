import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import compress from "@fastify/compress";
import helmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import { apiOrigin, pageScheme } from "@veggora/protocol";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { answerClientErrorPlainly } from "../http/client-errors.ts";
import { healthRoute } from "../http/health.ts";
import {
  capConnections,
  LISTENER_LIMITS,
  type ListenerLimits,
  listenerOptions,
} from "../http/listener-limits.ts";
import { echoRequestIds, requestIdOptions } from "../http/request-ids.ts";
import { trustProxyOption } from "../http/trust-proxy.ts";
import { logSerializers, requestLogOptions } from "../logging.ts";
import type { Settings } from "../settings.ts";
import { servePictures } from "./pictures.ts";

const DAY_SECONDS = 86_400;
const SERVICE_WORKER_FILE = /^(sw|workbox-[A-Za-z0-9_-]+)\.js$/;

/** What the app needs to find the API and the pictures; the same settings as the server's. */
export function appConfig(settings: Settings) {
  return {
    apiPort: settings.apiPort,
    apiHost: settings.apiHost ?? null,
    webPort: settings.webPort,
    imageHost: settings.imageHost ?? null,
    relatedImageHost: settings.relatedImageHost ?? null,
    storeLink: settings.storeLink,
  };
}

/**
 * The CSP sources of the page's inline scripts, by hash: those the build wrote run, no other inline
 * script does. Read once at start-up, as the page is built before the host starts.
 */
export function inlineScriptSources(html: string): string[] {
  const sha256 = (text: string) => crypto.createHash("sha256").update(text).digest("base64");
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, body]) => `'sha256-${sha256(body ?? "")}'`,
  );
}

/** Serves the built app and the shop's pictures. */
export async function buildWebHost(
  settings: Settings,
  logger: FastifyServerOptions["logger"] = { level: settings.logLevel, serializers: logSerializers },
  limits: ListenerLimits = LISTENER_LIMITS,
): Promise<FastifyInstance> {
  const app = Fastify({
    ...listenerOptions(limits),
    clientErrorHandler: answerClientErrorPlainly,
    ...requestIdOptions,
    ...requestLogOptions(),
    logger,
    trustProxy: trustProxyOption(settings.trustProxy),
  });
  capConnections(app, limits);
  echoRequestIds(app);
  healthRoute(app);
  const index = path.join(settings.appDir, "index.html");
  const built = fs.existsSync(index);
  await app.register(helmet, {
    // The shop speaks plain HTTP on a local network: no HTTPS upgrade, no HSTS.
    hsts: false,
    crossOriginResourcePolicy: { policy: "cross-origin" },
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        "upgrade-insecure-requests": null,
        "script-src": ["'self'", ...(built ? inlineScriptSources(fs.readFileSync(index, "utf8")) : [])],
        "connect-src": ["'self'", "http:", "https:"],
        "img-src": ["'self'", "data:", "blob:", "http:", "https:"],
        "style-src": ["'self'", "'unsafe-inline'"],
        "worker-src": ["'self'"],
        "manifest-src": ["'self'"],
      },
    },
  });
  await app.register(compress, { global: true });
  await servePictures(app, settings.imageDir);

  // The page's first API calls come only after its code has run: the connection can be opened before.
  // Without credentials, as the app's requests to that other origin go.
  app.addHook("onSend", async (request, reply) => {
    if (!String(reply.getHeader("content-type") ?? "").startsWith("text/html")) return;
    const origin = apiOrigin(pageScheme(request.protocol), settings, request.hostname);
    if (origin) reply.header("link", `<${origin}>; rel=preconnect; crossorigin`);
  });

  app.get("/app-config.json", async (_request, reply) => {
    reply.header("cache-control", "no-cache");
    return appConfig(settings);
  });

  if (built) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      decorateReply: false,
      cacheControl: false,
      // The build leaves a .br and a .gz beside each text file, compressed harder than on the fly.
      preCompressed: true,
      setHeaders(res, servedPath) {
        const filePath = servedPath.replace(/\.(br|gz)$/, "");
        if (/\.(js|css|html|svg|json)$/.test(filePath)) res.setHeader("vary", "accept-encoding");
        // Bundled files carry a content hash in their name; pictures may be a day old (and are there when
        // the connection is not); the page itself must be checked each time.
        // The service worker's files are checked for a new release each time, whatever their names look like.
        const worker = SERVICE_WORKER_FILE.test(path.basename(filePath));
        const hashed = !worker && /[-.][A-Za-z0-9_-]{8,}\.(js|css|woff2?)$/.test(filePath);
        const picture = /\.(png|jpe?g|svg|webp)$/.test(filePath);
        res.setHeader(
          "cache-control",
          hashed
            ? "public, max-age=31536000, immutable"
            : picture
              ? `public, max-age=${DAY_SECONDS}`
              : "no-cache",
        );
      },
    });
    // Routes of the app are client-side: any other page path gets the app itself.
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== "GET" || path.extname(request.url.split("?")[0] ?? "") !== "") {
        return reply.status(404).send({ error: "Not found" });
      }
      return reply.header("cache-control", "no-cache").type("text/html").send(fs.createReadStream(index));
    });
  } else {
    app.get("/", async (_request, reply) =>
      reply
        .type("text/html")
        .send(
          "<!doctype html><title>Veggora</title><p>The Veggora web host is running; the app has not been built.</p>",
        ),
    );
  }
  return app;
}
