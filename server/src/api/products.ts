import type { FastifyInstance } from "fastify";
import { defineEndpoint } from "../http/endpoint.ts";
import type { Services } from "../services.ts";
import { listProducts, relatedProducts } from "../shop/products.ts";

export function productRoutes(app: FastifyInstance, services: Services): void {
  defineEndpoint(app, services, "getProducts", async () => listProducts(services.store.db));
  defineEndpoint(app, services, "getProductCat", async ({ criteria }) =>
    relatedProducts(services.store.db, criteria.productCat, criteria.productId),
  );
}
