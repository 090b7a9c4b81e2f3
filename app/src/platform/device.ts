import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { Network } from "@capacitor/network";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";

/** Device services; the web build uses each plugin's web implementation, tests replace them. */
export interface Device {
  /** A packaged app on a phone, not a page in a browser. */
  readonly native: boolean;
  onNetworkChange(handler: (connected: boolean) => void): void;
  /** Hands the link to the phone's share sheet; where there is none, copies it, where that is allowed. */
  share(link: string): Promise<"shared" | "copied" | "unavailable">;
  /** The phone's hardware back button; a browser's back button reaches the navigator through its history. */
  onBackButton(handler: () => void): void;
  /** A link that opened the packaged app, at its start or while it runs. */
  onLinkOpened(handler: (url: string) => void): void;
  /** Hands a link to the app on the phone that takes it; false when none does. */
  openOutside(url: string): Promise<boolean>;
  /** Resolves when the app next comes back to the front. */
  nextResume(): Promise<void>;
  /** Closes the app, where a platform lets an app close itself. */
  exitApp(): void;
  /** Status bar to its default style and the splash screen away, once the platform is ready. */
  ready(): Promise<void>;
}

export const capacitorDevice: Device = {
  native: Capacitor.isNativePlatform(),
  onNetworkChange(handler) {
    void Network.addListener("networkStatusChange", (status) => handler(status.connected));
  },
  onBackButton(handler) {
    void App.addListener("backButton", () => handler());
  },
  onLinkOpened(handler) {
    void App.addListener("appUrlOpen", ({ url }) => handler(url));
  },
  async openOutside(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
  nextResume() {
    return new Promise((resolve) => {
      const listening = App.addListener("resume", () => {
        void listening.then((listener) => listener.remove());
        resolve();
      });
    });
  },
  exitApp() {
    void App.exitApp().catch(() => {});
  },
  async share(link) {
    if ((await Share.canShare()).value) {
      // Closing the sheet without sharing is the shopper's choice, not a fault to report.
      await Share.share({ title: "", text: "", url: link }).catch(() => {});
      return "shared";
    }
    try {
      await navigator.clipboard.writeText(link);
      return "copied";
    } catch {
      return "unavailable";
    }
  },
  async ready() {
    // A browser has neither a status bar nor a splash screen to set; that is not a fault. Dark is the
    // style for a dark bar: white text on the header's green.
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
    await SplashScreen.hide().catch(() => {});
  },
};
