import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

/** Whether the page has been built into its folder. */
export const pageIsBuilt = (dir: string) => fs.existsSync(path.join(dir, "index.html"));

const NOT_BUILT =
  "<!doctype html><title>Veggora back office</title><p>The back office is running; its page has not been built. Run <code>npm run build</code>.</p>";

/**
 * The back office's built page. Its routes are client-side, so any other page path (/orders,
 * /set-password) gets the page itself; /api paths and files never do.
 */
export async function serveBackOfficePage(app: FastifyInstance, dir: string): Promise<void> {
  const index = path.join(dir, "index.html");
  const built = pageIsBuilt(dir);
  if (built) {
    await app.register(fastifyStatic, {
      root: dir,
      decorateReply: false,
      cacheControl: false,
      index: false,
      preCompressed: true,
      setHeaders(res, servedPath) {
        const filePath = servedPath.replace(/\.(br|gz)$/, "");
        res.setHeader("vary", "accept-encoding");
        // Bundled files carry a content hash in their name; anything else is checked each time.
        const hashed = /[-.][A-Za-z0-9_-]{8,}\.(js|css|woff2?)$/.test(filePath);
        res.setHeader("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }
  const sendPage = (reply: FastifyReply) =>
    reply
      .header("cache-control", "no-cache")
      .type("text/html")
      .send(built ? fs.createReadStream(index) : NOT_BUILT);
  // The root is a folder to the file server, which refuses a folder to a client that asks for no
  // compressed copy (curl, uptime checks): the page is sent by name instead.
  app.get("/", (_request, reply) => sendPage(reply));
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split("?")[0] ?? "";
    const isPage =
      request.method === "GET" &&
      !pathname.startsWith("/api/") &&
      pathname !== "/api" &&
      path.extname(pathname) === "";
    if (!isPage) return reply.status(404).send({ error: "Not found." });
    return sendPage(reply);
  });
}
