/** Header buttons, the tab bar, and the icons. */
export const loadScreenComponents = (): Promise<unknown> => import("./screen-components.ts");
/** The icons of the screens after home, and of the side menu (more-icons.ts). */
export const loadMoreIcons = (): Promise<unknown> => import("./more-icons.ts");
/** Ionic's button (button-components.ts). */
export const loadButtonComponents = (): Promise<unknown> => import("./button-components.ts");
/** Lists with their items. */
export const loadListComponents = (): Promise<unknown> => import("./list-components.ts");
/** The side menu and the split view; at once where the screen is wide enough to show it beside the page. */
export const loadMenuComponents = (): Promise<unknown> => import("./menu-components.ts");
/** Ionic's "lg": from this width the split view shows the menu beside the page. */
export const WIDE_SCREEN = "(min-width: 992px)";
export const loadMenuWhereShown = (): Promise<unknown> =>
  matchMedia(WIDE_SCREEN).matches ? loadMenuComponents() : Promise.resolve();
