import "@ionic/core/css/core.css";
import "@ionic/core/css/typography.css";
import "./theme.css";
import { defineComponents } from "./ionic/components.ts";
import "./shell/bo-root.ts";

defineComponents();
