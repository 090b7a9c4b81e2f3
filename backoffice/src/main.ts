import "./strict-csp.ts";
import "@ionic/core/css/core.css";
import "@ionic/core/css/typography.css";
// Marathi names need Devanagari glyphs that not every computer has; only that range is fetched, when shown.
import "@fontsource/noto-sans-devanagari/400.css";
import "@fontsource/noto-sans-devanagari/700.css";
import "./theme.css";
import { defineComponents } from "./ionic/components.ts";
import "./shell/bo-root.ts";

defineComponents();
