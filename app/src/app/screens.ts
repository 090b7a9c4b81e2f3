import type { RouteTable } from "./navigator.ts";
import { routes } from "./routes.ts";

/** Fetched with the first screen after the login screen, which needs none of them. */
export const loadScreenComponents = (): Promise<unknown> => import("./screen-components.ts");

// The login screen comes first and alone; the network check is opened offline, when nothing can be fetched.
const STANDALONE = new Set(["login", "checknetwork"]);

/** The route table as screens are opened: every other screen loads together with the screen components. */
export const screens: RouteTable = Object.fromEntries(
  Object.entries(routes).map(([route, load]) => [
    route,
    STANDALONE.has(route) ? load : () => Promise.all([load(), loadScreenComponents()]).then(([page]) => page),
  ]),
);
