/** The side menu, its button, header buttons, the tab bar, and the icons. */
export const loadScreenComponents = (): Promise<unknown> => import("./screen-components.ts");
/** Lists with their items. */
export const loadListComponents = (): Promise<unknown> => import("./list-components.ts");
