import type * as oas from "openapi3-ts/oas31";
import { z } from "zod";
import packageJson from "../package.json" with { type: "json" };

/** What the shopper API's and the back office's documents are both made of. */

export type Schema = oas.SchemaObject | oas.ReferenceObject;

export const OPENAPI_VERSION = "3.1.1";

export const schemaRef = (id: string): oas.ReferenceObject => ({ $ref: `#/components/schemas/${id}` });
export const responseRef = (id: string): oas.ReferenceObject => ({ $ref: `#/components/responses/${id}` });
export const json = (schema: Schema) => ({ "application/json": { schema } });

/**
 * The shapes of a registry as JSON Schema, by their ids, as a document's components. Input shapes: they
 * leave out `additionalProperties: false`, as a client must accept fields it does not know and the
 * server drops those it does not need.
 */
export function componentSchemas(registry: z.core.$ZodRegistry<{ id: string }>): Record<string, Schema> {
  const { schemas } = z.toJSONSchema(registry, {
    target: "draft-2020-12",
    io: "input",
    uri: (id) => schemaRef(id).$ref,
  });
  // A fragment `$id` is not allowed in draft 2020-12, and the document's own dialect stands for `$schema`.
  const named: Record<string, Schema> = {};
  for (const [id, { $id: _id, $schema: _dialect, ...schema }] of Object.entries(schemas)) {
    named[id] = schema as Schema;
  }
  return named;
}

/** One shape as JSON Schema, inline, as a request takes it. */
export function inputSchema(shape: z.ZodType): oas.SchemaObject {
  const { $schema: _dialect, ...schema } = z.toJSONSchema(shape, { target: "draft-2020-12", io: "input" });
  return schema as oas.SchemaObject;
}

/** The title, version and terms of a document; both describe one closed-source shop. */
export const documentInfo = (title: string, description: string): oas.InfoObject => ({
  title,
  version: packageJson.version,
  description,
  license: {
    name: "Proprietary: Veggora's own software, not licensed to others",
    identifier: "LicenseRef-Proprietary",
  },
});

/** Each document is served by the listener it describes, so its paths are on the document's own origin. */
export const ownOrigin = (description: string): oas.ServerObject[] => [{ url: "/", description }];

const statusAnswer = (status: string): oas.SchemaObject => ({
  type: "object",
  properties: { status: { const: status } },
  required: ["status"],
});

/** `GET /health` and `GET /ready`, as every listener with a database behind it answers them. */
export function probePaths(unreadable: Schema): oas.PathsObject {
  const probe = (operationId: string, summary: string, responses: oas.ResponsesObject) => ({
    get: {
      operationId,
      summary,
      tags: ["probes"],
      // A load balancer or a supervisor asks these without signing in.
      security: [],
      responses: {
        ...responses,
        "4XX": {
          description:
            "The HTTP request could not be read: 400 garbled, 408 too slow, 431 headers too large.",
          content: json(unreadable),
        },
      },
    },
  });
  return {
    "/health": probe("health", "Whether the process is up and serving", {
      200: { description: "The process serves.", content: json(statusAnswer("ok")) },
    }),
    "/ready": probe("ready", "Whether the database answers and its schema is this build's", {
      200: { description: "Ready to serve requests.", content: json(statusAnswer("ready")) },
      503: {
        description:
          "The database does not answer in time, or migrations have not run: take it out of service.",
        content: json(statusAnswer("unavailable")),
      },
    }),
  };
}
