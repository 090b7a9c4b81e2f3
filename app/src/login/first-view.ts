// The page draws the login screen before any script runs (index.html, from app/scripts/first-view.ts);
// the app's own screen then takes its place, with what the shopper did there meanwhile.

export const FIRST_VIEW_ID = "first-view";

/** What the shopper did on the page's own view before the app came. */
export interface FirstViewInput {
  phoneNumber: string;
  /** The field had the focus, with this part of the number selected. */
  selection: readonly [number, number] | null;
  /** The form was sent: the page's script held it back for the app. */
  sent: boolean;
}

/** Read from the language's copy on show, or from any copy typed into before the language changed. */
export function firstViewInput(page: Document = document): FirstViewInput | null {
  const view = page.getElementById(FIRST_VIEW_ID);
  if (!view) return null;
  const fields = [...view.querySelectorAll<HTMLInputElement>("input.phone")];
  const shown = view.querySelector<HTMLInputElement>(`[lang="${page.documentElement.lang}"] input.phone`);
  const field = shown?.value ? shown : (fields.find((f) => f.value) ?? shown);
  if (!field) return null;
  const focused = page.activeElement === field;
  return {
    phoneNumber: field.value,
    selection: focused ? [field.selectionStart ?? 0, field.selectionEnd ?? 0] : null,
    sent: field.form?.dataset.sent === "1",
  };
}

/** The login screen takes the view's place itself, once it is drawn. */
export function claimFirstView(page: Document = document): void {
  page.getElementById(FIRST_VIEW_ID)?.setAttribute("data-claimed", "");
}

/** The view shows home's first banner (not beside a side menu, login.css). */
export function showsFirstBanner(page: Document = document): boolean {
  const banner = page.querySelector(`#${FIRST_VIEW_ID} .first-banner`);
  return banner !== null && banner.getClientRects().length > 0;
}

/** Start-up has shown its screens: the view goes, unless the login screen is to take its place. */
export function dropUnclaimedFirstView(page: Document = document): void {
  if (!page.getElementById(FIRST_VIEW_ID)?.hasAttribute("data-claimed")) removeFirstView(page);
}

/** The app's screen is there: the page's own view goes, and the app takes input. */
export function removeFirstView(page: Document = document): void {
  page.getElementById(FIRST_VIEW_ID)?.remove();
  page.querySelector("app-root")?.removeAttribute("inert");
}
