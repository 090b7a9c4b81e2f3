/** Screens move by these, so the shell hears of every change of route (history.pushState fires nothing). */
export const NAVIGATED = "bo-navigated";

export function navigate(path: string, { replace = false } = {}): void {
  const here = location.pathname + location.search + location.hash;
  if (path !== here) {
    if (replace) history.replaceState(null, "", path);
    else history.pushState(null, "", path);
  }
  window.dispatchEvent(new Event(NAVIGATED));
}

/** The query of the page as it is now, changed in place: for a screen's own filters (day, slot, status). */
export function replaceQuery(changes: Record<string, string | undefined>): void {
  const query = new URLSearchParams(location.search);
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined || value === "") query.delete(key);
    else query.set(key, value);
  }
  const text = query.toString();
  history.replaceState(null, "", `${location.pathname}${text ? `?${text}` : ""}`);
}

/**
 * A click on one of the page's own links is a move inside the page; a modified click (a new tab) or a link
 * elsewhere is left to the browser.
 */
export function isInPageClick(event: MouseEvent): HTMLAnchorElement | undefined {
  if (event.defaultPrevented || event.button !== 0) return undefined;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return undefined;
  const link = event.composedPath().find((t): t is HTMLAnchorElement => t instanceof HTMLAnchorElement);
  if (!link || link.target || link.hasAttribute("download")) return undefined;
  const url = new URL(link.href, location.href);
  if (url.origin !== location.origin || url.pathname.startsWith("/api/")) return undefined;
  // A jump within the page (the skip link) stays the browser's.
  if (url.hash && url.pathname === location.pathname && url.search === location.search) return undefined;
  return link;
}
