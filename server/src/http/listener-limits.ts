import type { FastifyInstance } from "fastify";

/** How long a client may take, and how many may be connected at once, on one listener. */
export interface ListenerLimits {
  /** From the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** From the first byte of a request to the end of its body. */
  requestTimeoutMs: number;
  /** How long a connection may sit idle between requests. */
  keepAliveTimeoutMs: number;
  /** How often the header and request timeouts are checked; a timeout can overrun by up to this much. */
  checkEveryMs: number;
  /** Connections beyond this are closed as they arrive, before the process runs out of descriptors. */
  maxConnections: number;
}

// A phone on a poor mobile link still sends a request of a few kilobytes well within these.
export const LISTENER_LIMITS: ListenerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkEveryMs: 1_000,
  maxConnections: 2_000,
};

/** The Fastify server options that bound how long a client may hold a connection. */
export function listenerOptions(limits: ListenerLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
  };
}

/** Fastify has no option for this one; its server exists once the instance is built. */
export function capConnections(app: FastifyInstance, limits: ListenerLimits): void {
  app.server.maxConnections = limits.maxConnections;
}
