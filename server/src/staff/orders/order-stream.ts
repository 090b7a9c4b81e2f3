import type { OutgoingHttpHeaders, Server } from "node:http";
import { ORDER_EVENTS_NAME } from "@veggora/protocol";
import type { FastifyInstance, FastifyReply } from "fastify";
import { orderChanges } from "../../orders/order-changes.ts";
import type { StaffCall } from "../staff-call.ts";

/** Proxies close a connection that stays silent for long; a comment line now and then keeps it open. */
export const KEEP_ALIVE_MS = 15_000;
/** How soon a stream ends once its session has (signed out, expired, or the account disabled, anywhere). */
export const SESSION_CHECK_MS = 2_000;

const HEADERS = {
  "content-type": "text/event-stream; charset=utf-8",
  "cache-control": "no-cache",
  "x-accel-buffering": "no",
  connection: "keep-alive",
};

/**
 * The open streams of each listening server, ended when it closes. Kept by the HTTP server, which the
 * instance and every plugin inside it share.
 */
const openStreams = new WeakMap<Server, Set<FastifyReply>>();

/**
 * Ends the server's order streams as it begins to close, so a stop need not wait for them to time out.
 * Call it while building the server: hooks cannot be added once it listens.
 */
export function endStreamsOnClose(app: FastifyInstance): void {
  app.addHook("preClose", async () => {
    for (const reply of openStreams.get(app.server) ?? []) reply.raw.end();
  });
}

function streamsOf(server: Server): Set<FastifyReply> {
  let streams = openStreams.get(server);
  if (!streams) {
    streams = new Set();
    openStreams.set(server, streams);
  }
  return streams;
}

/**
 * Server-sent events: `event: orders` whenever any order changes, made here or by another process.
 * The reply is taken over and stays open; the call returns once the stream has begun.
 */
export function openOrderStream(call: StaffCall<"orderEvents">): void {
  const { request, reply, services } = call;
  reply.hijack();
  const res = reply.raw;
  // Headers that hooks set on the reply (security, request id) would be lost with the hijack.
  res.writeHead(200, { ...(reply.getHeaders() as OutgoingHttpHeaders), ...HEADERS });
  // Once ended (the server closing) nothing more may be written, though the close has not come yet.
  const send = (text: string) => {
    if (!res.writableEnded) res.write(text);
  };
  send(": orders\n\n");

  const streams = streamsOf(request.server.server);
  streams.add(reply);
  // Read afresh from the database, so a sign-out or a disabled account in any process ends the stream;
  // a database away for a moment ends nothing.
  const sessionHolds = async () => {
    const still = await (call.sessionHolds?.() ?? Promise.resolve(true)).catch(() => true);
    if (!still) res.end();
    return still;
  };
  const stopListening = orderChanges(services.store).listen(() => {
    void sessionHolds().then((still) => still && send(`event: ${ORDER_EVENTS_NAME}\ndata: {}\n\n`));
  });
  const keepAlive = setInterval(() => send(": still here\n\n"), KEEP_ALIVE_MS).unref();
  const sessionCheck = setInterval(() => void sessionHolds(), SESSION_CHECK_MS).unref();
  res.on("close", () => {
    clearInterval(sessionCheck);
    clearInterval(keepAlive);
    stopListening();
    streams.delete(reply);
  });
}
