import { LOCALE_STATUS_EVENT, msg } from "@lit/localize";

/**
 * Ionic builds a few parts of its controls with English names of its own that no property changes: the
 * clear buttons ("reset") and the searchbar's input ("search text"). A screen reader speaking Marathi or
 * Hindi should not read those, so they are named here in the shopper's language as they appear, and named
 * again when the language changes.
 */
const IONIC_NAMES: Record<string, () => string> = {
  reset: () => msg("Clear", { id: "ionic.clear" }),
  "search text": () => msg("Search", { id: "ionic.search" }),
};
/** Where the name Ionic gave a part is kept, so that a change of language can name it again. */
const ORIGINAL = "data-ionic-name";

function name(part: Element): void {
  const original = part.getAttribute(ORIGINAL) ?? part.getAttribute("aria-label") ?? "";
  const named = IONIC_NAMES[original];
  if (!named) return;
  part.setAttribute(ORIGINAL, original);
  part.setAttribute("aria-label", named());
}

const SELECTOR = [...Object.keys(IONIC_NAMES).map((n) => `[aria-label="${n}"]`), `[${ORIGINAL}]`].join(",");

function nameWithin(root: ParentNode): void {
  if (root instanceof Element && root.matches(SELECTOR)) name(root);
  for (const part of root.querySelectorAll(SELECTOR)) name(part);
}

/** Names Ionic's parts under the root now, as they are added later, and again in each new language. */
export function nameIonicParts(root: HTMLElement = document.body): void {
  nameWithin(root);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) nameWithin(node);
    }
  }).observe(root, { childList: true, subtree: true });
  window.addEventListener(LOCALE_STATUS_EVENT, (event) => {
    if (event.detail.status === "ready") nameWithin(root);
  });
}
