import type { CapacitorConfig } from "@capacitor/cli";

// The green of the app's header bars (theme.css), so the splash, the status bar and the first screen
// meet without a flash of another colour.
const PRIMARY = "#2e7d32";

const config: CapacitorConfig = {
  appId: "in.veggora.shop",
  appName: "Veggora",
  // The same build as the web's (npm run build); its API address comes from the build's settings.
  webDir: "dist",
  plugins: {
    SplashScreen: {
      // Hidden by the app once its first screen shows; the time only caps a start that goes wrong.
      launchShowDuration: 3000,
      launchAutoHide: true,
      backgroundColor: PRIMARY,
      showSpinner: false,
      androidScaleType: "CENTER_CROP",
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // White text and icons on the green bar.
      style: "DARK",
      backgroundColor: PRIMARY,
      overlaysWebView: false,
    },
  },
};

export default config;
