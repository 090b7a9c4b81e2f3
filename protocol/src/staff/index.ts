export * from "./order-flow.ts";
export * from "./roles.ts";
export * from "./staff-api.ts";
