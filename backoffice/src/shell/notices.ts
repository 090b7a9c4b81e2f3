import { toastController } from "@ionic/core/components";

/** The polite live region of the shell: what screen readers hear of saves and live updates. */
let region: HTMLElement | undefined;

export function setAnnouncer(element: HTMLElement): void {
  region = element;
}

export function announce(text: string): void {
  if (!region) return;
  // Emptied first, so the same words said twice are heard twice.
  region.textContent = "";
  const target = region;
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}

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

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : "Something went wrong. Please try again.";
}
