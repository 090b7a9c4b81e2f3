import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import { PICTURE_PATHS } from "@veggora/protocol";
import type { FastifyInstance } from "fastify";
import {
  acceptsJpeg,
  isFresh,
  PICTURE_FOLDERS,
  type PictureKind,
  PLACEHOLDER_NAMES,
  TWIN_FOLDERS,
  twinName,
} from "../images/index.ts";

// Only plain names reach the file system, so no request can step outside the image folders.
const IMAGE_NAME = /^[A-Za-z0-9_-]{1,80}\.png$/;
const DAY_SECONDS = 86_400;
// A product's picture may be replaced in the back office at any time; after a few minutes a browser asks
// again, which for an unchanged picture is a bodiless 304.
const REPLACEABLE_SECONDS = 300;

/**
 * The shop's pictures from IMAGE_DIR, for every host that shows them. It decorates the reply with
 * `sendFile` over that folder: a host that serves other files registers them with `decorateReply: false`.
 */
export async function servePictures(
  app: FastifyInstance,
  imageDir: string,
  kinds: readonly PictureKind[] = Object.keys(PICTURE_PATHS) as PictureKind[],
): Promise<void> {
  await app.register(fastifyStatic, { root: imageDir, serve: false, cacheControl: false });
  for (const kind of kinds) {
    const folder = PICTURE_FOLDERS[kind];
    const placeholder = PLACEHOLDER_NAMES[kind];
    const twinned = TWIN_FOLDERS.includes(folder);
    app.get<{ Params: { file: string } }>(`${PICTURE_PATHS[kind]}:file`, async (request, reply) => {
      const { file } = request.params;
      if (!IMAGE_NAME.test(file)) return reply.status(404).send({ error: "Not found" });
      const filePath = path.join(imageDir, folder, file);
      const exists = fs.existsSync(filePath);
      // A missing picture shows a neutral one; it is cached briefly so a real one shows up soon.
      if (!exists) return reply.header("cache-control", "public, max-age=300").sendFile(placeholder);
      reply.header(
        "cache-control",
        `public, max-age=${kind === "products" ? REPLACEABLE_SECONDS : DAY_SECONDS}`,
      );
      if (!twinned) return reply.sendFile(path.join(folder, file));
      reply.header("vary", "accept");
      const twin = path.join(folder, twinName(file));
      return acceptsJpeg(request.headers.accept) && (await isFresh(path.join(imageDir, twin), filePath))
        ? reply.type("image/jpeg").sendFile(twin)
        : reply.sendFile(path.join(folder, file));
    });
  }
}
