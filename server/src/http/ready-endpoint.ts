import { type EndpointData, type EndpointDef, type EndpointName, endpoints } from "@veggora/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ReadyAnswer, ReadyAnswers } from "../shop/ready-answers.ts";
import { negotiate, stillCurrent } from "./content-coding.ts";
import { checkedCriteria } from "./endpoint.ts";

type OpenEndpoint = {
  [N in EndpointName]: (typeof endpoints)[N]["session"] extends false ? N : never;
}[EndpointName];

function appendVary(reply: FastifyReply, field: string): void {
  const vary = reply.getHeader("vary");
  reply.header("vary", vary ? `${String(vary)}, ${field}` : field);
}

function send(request: FastifyRequest, reply: FastifyReply, answer: ReadyAnswer): FastifyReply {
  // Browsers keep the answer but ask again every time; an unchanged one costs a 304 and no body.
  reply.header("cache-control", "no-cache").header("etag", answer.etag);
  appendVary(reply, "Accept-Encoding");
  if (stillCurrent(request.headers["if-none-match"], answer.etag)) return reply.code(304).send();
  reply.type("application/json; charset=utf-8");
  const coding = negotiate(request.headers["accept-encoding"]);
  const compressed = coding === "identity" ? undefined : answer[coding];
  if (compressed) return reply.header("content-encoding", coding).send(compressed);
  return reply.send(answer.body);
}

/**
 * An open GET endpoint whose answer depends on the shop data alone: checked like any other, then answered
 * from the ready-made envelope, compressed as the client allows, with an ETag for revalidation.
 */
export function defineReadyEndpoint<N extends OpenEndpoint>(
  app: FastifyInstance,
  answers: ReadyAnswers,
  name: N,
  build: () => Promise<EndpointData[N]>,
): void {
  const def = endpoints[name] as EndpointDef;
  if (def.form !== "get") throw new Error(`${name} is not a GET endpoint`);
  app.route({
    method: "GET",
    url: `/${def.path}`,
    // The bodies are compressed already, once per change of the shop data.
    compress: false,
    handler: async (request, reply) => {
      checkedCriteria(name, request);
      return send(request, reply, await answers.get(name, build));
    },
  });
}
