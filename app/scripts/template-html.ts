import { noChange, nothing } from "lit";

// A Lit template as the HTML it first draws, for the build to write into the page: text and attributes
// as Lit would set them; event and property bindings left to the app, which draws the same elements
// over it. Directives are the app's alone: a template drawn so uses none.

interface Template {
  strings: readonly string[];
  values: readonly unknown[];
}

const isTemplate = (value: unknown): value is Template =>
  typeof value === "object" && value !== null && "strings" in value && "values" in value;

const escaped = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

/** A binding's attribute at the end of the markup so far: its prefix, name and opening quote. */
const BINDING = /\s([.@?]?)([^\s"'>/=]+)=(["']?)$/;

export function templateHtml(value: unknown): string {
  if (value === nothing || value === noChange || value === undefined || value === null || value === false) {
    return "";
  }
  if (Array.isArray(value)) return value.map(templateHtml).join("");
  if (!isTemplate(value)) {
    if (typeof value === "object" || typeof value === "function") {
      throw new Error("a template drawn into the page takes text, templates and lists only");
    }
    return escaped(String(value));
  }
  let out = value.strings[0] ?? "";
  value.values.forEach((bound, i) => {
    let next = value.strings[i + 1] ?? "";
    const binding = BINDING.exec(out);
    if (!binding) {
      out += templateHtml(bound) + next;
      return;
    }
    const [tail, prefix, name, quote] = binding as unknown as [string, string, string, string];
    out = out.slice(0, -tail.length);
    if (quote && next.startsWith(quote)) next = next.slice(1);
    if (prefix === "?") out += bound ? ` ${name}` : "";
    else if (prefix === "") out += ` ${name}="${escaped(String(bound))}"`;
    out += next;
  });
  return out;
}
