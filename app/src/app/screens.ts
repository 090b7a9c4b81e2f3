import type { RouteTable } from "./navigator.ts";
import { routes } from "./routes.ts";

/** The side menu, its button, header buttons, the tab bar, and the icons. */
export const loadScreenComponents = (): Promise<unknown> => import("./screen-components.ts");
/** Lists with their items. */
export const loadListComponents = (): Promise<unknown> => import("./list-components.ts");

// Beyond the shell's components each screen loads with what it may meet. The login screen comes first
// and needs none; home shows no list; the network check is opened offline, when nothing can be
// fetched (the screen that watched the connection brought them).
const EXTRAS: Readonly<Record<string, readonly (() => Promise<unknown>)[]>> = {
  login: [],
  checknetwork: [],
  home: [loadScreenComponents],
};
const ALL_EXTRAS = [loadScreenComponents, loadListComponents];

/** The route table as screens are opened: each screen's module together with the components it meets. */
export const screens: RouteTable = Object.fromEntries(
  Object.entries(routes).map(([route, load]) => {
    const extras = EXTRAS[route] ?? ALL_EXTRAS;
    return [
      route,
      extras.length === 0
        ? load
        : () => Promise.all([load(), ...extras.map((extra) => extra())]).then(([page]) => page),
    ];
  }),
);
