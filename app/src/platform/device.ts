import { App } from "@capacitor/app";
import { Network } from "@capacitor/network";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";

/** Device services; the web build uses each plugin's web implementation, tests replace them. */
export interface Device {
  onNetworkChange(handler: (connected: boolean) => void): void;
  share(link: string): Promise<void>;
  /** The phone's hardware back button; a browser's back button reaches the navigator through its history. */
  onBackButton(handler: () => void): void;
  /** Closes the app, where a platform lets an app close itself. */
  exitApp(): void;
  /** Status bar to its default style and the splash screen away, once the platform is ready. */
  ready(): Promise<void>;
}

export const capacitorDevice: Device = {
  onNetworkChange(handler) {
    void Network.addListener("networkStatusChange", (status) => handler(status.connected));
  },
  onBackButton(handler) {
    void App.addListener("backButton", handler);
  },
  exitApp() {
    void App.exitApp().catch(() => {});
  },
  async share(link) {
    await Share.share({ title: "", text: "", url: link });
  },
  async ready() {
    // A browser has neither a status bar nor a splash screen to set; that is not a fault.
    await StatusBar.setStyle({ style: Style.Light }).catch(() => {});
    await SplashScreen.hide().catch(() => {});
  },
};
