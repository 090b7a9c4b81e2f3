import type { TemplateMap } from "@lit/localize";

/** Each screen area keeps its own texts in a file of its own here; they meet only in this map. */
const areas = import.meta.glob<Record<string, TemplateMap>>(["./*.ts", "!./index.ts"], { eager: true });

export const templates: TemplateMap = Object.assign(
  {},
  ...Object.values(areas).flatMap((area) => Object.values(area)),
);
