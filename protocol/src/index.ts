export * from "./endpoint-paths.ts";
export * from "./endpoints.ts";
export * from "./envelope.ts";
export * from "./records.ts";
export * from "./requests.ts";
export * from "./shop-addresses.ts";
export * from "./shop-rules.ts";
export * from "./wire.ts";
