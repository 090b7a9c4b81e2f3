export * from "./audit.ts";
export * from "./order-flow.ts";
export * from "./price-rules.ts";
export * from "./roles.ts";
export * from "./staff-api.ts";
