import type { Socket } from "node:net";
import { failure } from "./envelope.ts";
import { NO_SNIFF } from "./no-sniff.ts";

const ANSWERS: Record<string, { status: number; reason: string; text: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: "Request Header Fields Too Large",
    text: "The request is too large.",
  },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: "Request Timeout", text: "The request took too long." },
};
const GARBLED = { status: 400, reason: "Bad Request", text: "Bad request." };

/**
 * How long a refused client has to read the answer and hang up. The listener lets a client half-close,
 * so one that never hangs up would otherwise keep its connection, and its place under the cap, for good;
 * closing at once instead could reset the connection before the answer is read.
 */
export const ANSWER_LINGER_MS = 1_000;

/**
 * Oversized, garbled or too slow requests die in the HTTP parser, before any route; they are answered
 * with the listener's usual refusal body all the same, and the connection is closed.
 */
export function clientErrorAnswerer(refusal: (status: number, text: string) => unknown) {
  return (error: Error, socket: Socket): void => {
    if (!socket.writable) {
      socket.destroy(error);
      return;
    }
    const { status, reason, text } = ANSWERS[(error as { code?: string }).code ?? ""] ?? GARBLED;
    const body = JSON.stringify(refusal(status, text));
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\n${NO_SNIFF}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
    const linger = setTimeout(() => socket.destroy(), ANSWER_LINGER_MS).unref();
    socket.once("close", () => clearTimeout(linger));
  };
}

/** The shopper API's: an envelope. */
export const answerClientError = clientErrorAnswerer(failure);
/** The back office's and the web host's: a plain `{ error }`. */
export const answerClientErrorPlainly = clientErrorAnswerer((_status, text) => ({ error: text }));
