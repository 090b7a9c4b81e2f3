import { appServices } from "./app-services.ts";

/** Views that open both as a modal and as a page of their own close the way they were opened. */
export function closeView(view: HTMLElement): void {
  const { overlays, nav } = appServices();
  if (view.closest("ion-modal")) void overlays.dismissModal();
  else void nav.back();
}
