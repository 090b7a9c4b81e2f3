import { alertController, loadingController, modalController, toastController } from "@ionic/core/components";
import { firstScreenPainted } from "../rendering/first-paint.ts";

export interface ToastOptions {
  position: "top" | "middle" | "bottom";
  duration: number;
  color?: string;
}

export interface AlertButton {
  text: string;
  role?: "cancel";
  handler?: () => void;
}

/** The overlays screens use; tests replace them. */
export interface Overlays {
  toast(message: string, options: ToastOptions): Promise<void>;
  /** Presents a loading spinner and resolves with a function that takes it down. */
  loading(): Promise<() => Promise<void>>;
  /** Takes down the topmost loading spinner, if any. */
  dismissTopLoading(): Promise<void>;
  modal(tag: string, props?: Record<string, unknown>, cssClass?: string): Promise<void>;
  dismissModal(): Promise<void>;
  alert(header: string, message: string, buttons: AlertButton[]): Promise<void>;
  /** A note at the bottom that stays, with one button and one to close it; resolves with a function that takes it down. */
  offer(message: string, button: { text: string; handler: () => void }): Promise<() => Promise<void>>;
}

// Each overlay's component is fetched when the first of its kind opens: the first screens show none.
// The spinner home puts up for its catalogue is fetched only once home has painted: its chunks would
// share the line with the screen's own, and it takes itself down as soon as it is up.
const defineLoading = async () => {
  if (!customElements.get("ion-loading")) await firstScreenPainted;
  (await import("@ionic/core/components/ion-loading.js")).defineCustomElement();
};
const defineToast = async () => (await import("@ionic/core/components/ion-toast.js")).defineCustomElement();
const defineModal = async () => (await import("@ionic/core/components/ion-modal.js")).defineCustomElement();
const defineAlert = async () => (await import("@ionic/core/components/ion-alert.js")).defineCustomElement();

/** Fetches every overlay's component ahead of use, so that one can still open when the connection is gone. */
export const prefetchOverlays = (): Promise<unknown> =>
  Promise.all([defineLoading(), defineToast(), defineModal(), defineAlert()]);

export const ionicOverlays: Overlays = {
  async toast(message, { position, duration, color }) {
    await defineToast();
    const toast = await toastController.create({ message, position, duration, color });
    await toast.present();
  },
  async loading() {
    await defineLoading();
    const overlay = await loadingController.create({ spinner: "crescent", translucent: true });
    await overlay.present();
    return async () => {
      await overlay.dismiss();
    };
  },
  async dismissTopLoading() {
    const top = await loadingController.getTop();
    if (top) await top.dismiss();
  },
  async modal(tag, props, cssClass) {
    await defineModal();
    const modal = await modalController.create({ component: tag, componentProps: props, cssClass });
    await modal.present();
  },
  async dismissModal() {
    const top = await modalController.getTop();
    if (top) await top.dismiss();
  },
  async alert(header, message, buttons) {
    await defineAlert();
    const alert = await alertController.create({ header, message, buttons });
    await alert.present();
  },
  async offer(message, { text, handler }) {
    await defineToast();
    const toast = await toastController.create({
      message,
      position: "bottom",
      duration: 0,
      // Its button in the toast's contrast colour: the default green is too faint on a dark toast.
      color: "dark",
      // It stands over the tab bar: the shopper may put it off until the next start.
      buttons: [
        { text: "Later", role: "cancel" },
        { text, handler },
      ],
    });
    await toast.present();
    return async () => {
      await toast.dismiss();
    };
  },
};
