import { toastController } from "@ionic/core/components";

/**
 * The page's polite live region: what screen readers hear of saves and live updates. It lives outside
 * every rendered template, so no re-render replaces it while it speaks.
 */
let region: HTMLElement | undefined;

function announcer(): HTMLElement {
  if (!region?.isConnected) {
    region = document.createElement("div");
    region.id = "announcer";
    region.className = "visually-hidden";
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    document.body.append(region);
  }
  return region;
}

export function announce(text: string): void {
  const target = announcer();
  // Emptied first, so the same words said twice are heard twice.
  target.textContent = "";
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}

/** Made at start-up: a live region added at the moment it speaks may not be heard at all. */
export const prepareAnnouncer = (): void => void announcer();

/** A short message at the foot of the page; a failure stays until it is closed. */
export async function showToast(message: string, kind: "done" | "failed" = "done"): Promise<void> {
  const toast = await toastController.create({
    message,
    color: kind === "done" ? "success" : "danger",
    duration: kind === "done" ? 3000 : 0,
    position: "bottom",
    buttons: [{ text: "Close", role: "cancel" }],
  });
  await toast.present();
}

/** A change that went through: said to a screen reader and shown at the foot of the page. */
export function tellDone(said: string): void {
  announce(said);
  void showToast(said);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : "Something went wrong. Please try again.";
}
