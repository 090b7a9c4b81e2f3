import type { FastifyInstance } from "fastify";
import secureJson from "secure-json-parse";
import { badRequest } from "./errors.ts";

/** No request of the app nests beyond a handful of levels; a walk of a far deeper value overflows the stack. */
export const MAX_JSON_DEPTH = 32;

export const TOO_DEEP = `The request may nest at most ${MAX_JSON_DEPTH} levels deep.`;
// PostgreSQL refuses U+0000 in text, so such a string could never be stored as sent.
export const HOLDS_NUL = "Text in the request may not hold the character U+0000.";

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/**
 * What rules out JSON text before it is parsed, in one pass over the text: nesting beyond the limit, or a
 * string holding U+0000. In valid JSON that character can only come as the escape \u0000 (a raw one is a
 * syntax error), so the escapes are all there is to look at. Anything else wrong is left to the parser.
 */
export function jsonTextFault(text: string): string | null {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) {
        if (text.startsWith("u0000", i + 1)) return HOLDS_NUL;
        i++;
      } else if (c === QUOTE) {
        inString = false;
      }
    } else if (c === QUOTE) {
      inString = true;
    } else if (OPENERS.has(c)) {
      if (++depth > MAX_JSON_DEPTH) return TOO_DEEP;
    } else if (CLOSERS.has(c)) {
      depth--;
    }
  }
  return null;
}

const POISONING = { protoAction: "error", constructorAction: "error" } as const;

/** Client JSON text as a value, or a 400 naming what is wrong; keys that reach prototypes are refused. */
export function parseRequestJson(text: string, invalidMessage: string): unknown {
  const fault = jsonTextFault(text);
  if (fault) throw badRequest(fault);
  try {
    return secureJson.parse(text, null, POISONING);
  } catch {
    throw badRequest(invalidMessage);
  }
}

export const INVALID_BODY = "The request is not valid JSON.";

/** Takes the place of Fastify's own JSON body parser, with the checks above before the value is built. */
export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    try {
      done(null, parseRequestJson(body as string, INVALID_BODY));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
