// Ionic's base styles, the shop's colours and the Devanagari font's faces are in the page itself, with the
// login screen's (scripts/first-view.ts).
import "@ionic/core/css/core.css";
import "@ionic/core/css/padding.css";
import "./theme.css";
import { loadAppConfig } from "./gateway/app-config.ts";
import { CustomService } from "./gateway/custom-service.ts";
import { askAheadForHome } from "./home/first-asks.ts";
import { startLanguage } from "./i18n/locale.ts";
import {
  loadButtonComponents,
  loadListComponents,
  loadMenuComponents,
  loadMoreIcons,
  loadScreenComponents,
} from "./ionic/lazy-components.ts";
import { defineShellComponents } from "./ionic/shell-components.ts";
import { dropUnclaimedFirstView, showsFirstBanner } from "./login/first-view.ts";
import { capacitorDevice } from "./platform/device.ts";
import { ionicOverlays, prefetchOverlays } from "./platform/overlays.ts";
import { browserSessionStore, devicePersistentStore } from "./platform/storage.ts";
import { atMost } from "./rendering/drawing-later.ts";
import {
  firstBannerShown,
  firstScreenFilledIn,
  firstScreenPainted,
  pageViewPainted,
} from "./rendering/first-paint.ts";
import { renderAfterUserEvents } from "./rendering/render.ts";
import { screens } from "./routes.ts";
import { type AppServices, provideServices } from "./shell/app-services.ts";
import { ownBackButton } from "./shell/back-button.ts";
import { whenIdle } from "./shell/idle.ts";
import { Navigator, windowHistory } from "./shell/navigator.ts";
import { followOpenedLinks, linkOf, sessionEnded, signedInHere, startUp } from "./shell/session.ts";

/** The app's styles, which the page fetches without holding its first view for them (scripts/first-view.ts). */
function appStyles(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>("link[data-app-styles]");
  if (!link) return Promise.resolve();
  link.media = "all";
  if (link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", () => resolve(), { once: true });
  });
}

/** How long what the first screen's paint does not need waits for it at most. */
const FIRST_PAINT_AT_MOST_MS = 3000;
/** How long the page's view of home, with its first banner, waits for home's own banner at most. */
const FIRST_BANNER_AT_MOST_MS = 1500;

async function boot(): Promise<void> {
  await pageViewPainted();
  const link = linkOf(window.location);
  defineShellComponents();
  const configured = loadAppConfig();

  const outlet = document.createElement("div");
  outlet.id = "outlet";
  const session = browserSessionStore();
  const nav = new Navigator(outlet, screens, ionicOverlays, windowHistory());
  const services: AppServices = {
    outlet,
    nav,
    session,
    persistent: devicePersistentStore(),
    overlays: ionicOverlays,
    device: capacitorDevice,
    api: new CustomService({
      fetch: (input, init) => fetch(input, init),
      overlays: ionicOverlays,
      device: capacitorDevice,
      session,
      open: (route) => void nav.open(route),
      onSessionEnded: () => void sessionEnded(services),
    }),
  };
  provideServices(services);
  // A shopper who reads Marathi or Hindi sees the first screen in it: its catalogue comes with the shell.
  const language = startLanguage(services.persistent).catch(() => {});
  ownBackButton(capacitorDevice, nav);
  renderAfterUserEvents();
  // Start-up opens the login screen, and home for a shopper signed in here: fetch them while the
  // configuration and the shell are on their way.
  void screens.login?.();
  const signedIn = signedInHere(services.persistent);
  const firstScreen = signedIn.then((yes) => (yes ? screens.home?.() : undefined));
  // The shell renders only once the services it shows exist; the API is called only once configured.
  await Promise.all([import("./shell/app-root.ts"), configured, language, appStyles()]);
  const started = startUp(services, { link, askAhead: askAheadForHome });
  followOpenedLinks(services, started);
  try {
    await started;
  } finally {
    // The page's own view stood in until the first screen was there; home's first banner in it, until
    // home's own had painted over it, so that it does not blink.
    if (showsFirstBanner()) {
      await atMost(FIRST_BANNER_AT_MOST_MS, firstBannerShown);
    }
    dropUnclaimedFirstView();
  }
  await firstScreen.catch(() => {});
  // The login screen is there once start-up is done; home tells when its grid has painted. A screen
  // that never fills in (no catalogue, a link opened over home) holds the rest back no longer than this.
  const home = await signedIn.catch(() => false);
  if (!home) firstScreenFilledIn();
  setTimeout(firstScreenFilledIn, FIRST_PAINT_AT_MOST_MS);
  await firstScreenPainted;
  // Once the first screen has shown: the side menu, which may be swiped open from the login screen
  // too. Home watches the connection, and the network check it opens offline needs Ionic's button; the
  // login screen's next screen brings that itself. The menu's entries, the lists of later screens and
  // the overlays come at the shopper's first touch or key.
  const later = [
    loadScreenComponents,
    loadMenuComponents,
    ...(home ? [loadMoreIcons, loadButtonComponents] : []),
  ];
  whenIdle(() => void Promise.all(later.map((load) => load())).catch(() => {}));
  // The worker's install fetches the whole app: only once the first screen is there and the page is idle.
  whenIdle(() => void import("./shell/service-worker.ts").then((m) => m.registerServiceWorker(services)));
  whenIdle(() => void import("./i18n/ionic-labels.ts").then((m) => m.nameIonicParts()));
  const prefetch = () => Promise.all([loadListComponents(), prefetchOverlays()]).catch(() => {});
  for (const type of ["pointerdown", "keydown"]) {
    window.addEventListener(type, () => void prefetch(), { once: true, capture: true });
  }
}

void boot();
