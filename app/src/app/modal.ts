import { appServices } from "./app-services.ts";
import { screens } from "./screens.ts";

/** Opens a screen's view as a modal, loading its module first as the route would. */
export async function openModal(
  route: string,
  props: Record<string, unknown> = {},
  cssClass?: string,
): Promise<void> {
  const load = screens[route];
  if (!load) return;
  const { selector } = await load();
  await appServices().overlays.modal(selector, props, cssClass);
}

/** Views that open both as a modal and as a page of their own close the way they were opened. */
export function closeView(view: HTMLElement): void {
  const { overlays, nav } = appServices();
  if (view.closest("ion-modal")) void overlays.dismissModal();
  else void nav.back();
}
