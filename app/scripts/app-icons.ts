/** The installable app's icons, drawn by make-icons.ts and named by the web app manifest. */
export interface Icon {
  /** Relative to the public folder, so also the path the page asks for. */
  path: string;
  size: number;
  purpose: "any" | "maskable";
}

export const ICONS: readonly Icon[] = [
  { path: "icons/icon-192.png", size: 192, purpose: "any" },
  { path: "icons/icon-512.png", size: 512, purpose: "any" },
  { path: "icons/maskable-512.png", size: 512, purpose: "maskable" },
];

/** The app's primary colour (theme.css), for the browser's bars and behind the maskable icon. */
export const THEME_COLOUR = "#2e7d32";
