import { type EndpointData, type EndpointDef, type EndpointName, endpoints } from "@veggora/protocol";
import type { FastifyInstance } from "fastify";
import type { ReadyAnswers } from "../shop/ready-answers.ts";
import { encodeAnswer, sendEncoded } from "./content-coding.ts";
import { checkedCriteria } from "./endpoint.ts";

type OpenEndpoint = {
  [N in EndpointName]: (typeof endpoints)[N]["session"] extends false ? N : never;
}[EndpointName];

/**
 * An open GET endpoint whose answer depends on the shop data alone: checked like any other, then answered
 * from the envelope encoded at the last change of the shop data, compressed as the client allows, with an
 * ETag for revalidation. A request line that passed the checks is answered ahead of the routes from then
 * on (ready-lane.ts).
 */
export function defineReadyEndpoint<N extends OpenEndpoint>(
  app: FastifyInstance,
  answers: ReadyAnswers,
  name: N,
  build: () => Promise<EndpointData[N]>,
): void {
  const def = endpoints[name] as EndpointDef;
  if (def.form !== "get") throw new Error(`${name} is not a GET endpoint`);
  const path = `/${def.path}`;
  answers.open(path, name);
  app.route({
    method: "GET",
    url: path,
    // The bodies are compressed already, once per change of the shop data.
    compress: false,
    handler: async (request, reply) => {
      checkedCriteria(name, request);
      answers.accept(request.url, name);
      return sendEncoded(request, reply, await answers.get(name, () => build().then(encodeAnswer)));
    },
  });
}
