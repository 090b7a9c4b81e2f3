/*
 * Registers the two product endpoints. The full list needs nothing from the request and goes
 * through the shared ready answers; related products depend on the category and product id in the
 * criteria, so they use an ordinary endpoint.
 */
import type { FastifyInstance } from "fastify";
import { defineEndpoint } from "../http/endpoint.ts";
import { defineReadyEndpoint } from "../http/ready-endpoint.ts";
import type { Services } from "../services.ts";
import { listProducts, relatedProducts } from "../shop/products.ts";
import type { ReadyAnswers } from "../shop/ready-answers.ts";

export function productRoutes(app: FastifyInstance, services: Services, answers: ReadyAnswers): void {
  defineReadyEndpoint(app, answers, "getProducts", () => listProducts(services.store.db));
  defineEndpoint(app, services, "getProductCat", async ({ criteria }) =>
    relatedProducts(services.store.db, criteria.productCat, criteria.productId),
  );
}
