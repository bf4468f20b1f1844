import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velmarin.kestrova",
  appName: "Kestrova",
  webDir: "dist",
  // The bridge would otherwise write every plugin call and result to the device log in debug
  // builds: the password of a sign-in, the session token, the stored values. The app's own debug
  // log stays readable in the web view's console (chrome://inspect on a debug build).
  loggingBehavior: "none",
  android: {
    // The app talks only to its back office over https.
    allowMixedContent: false,
    // Android 15 draws apps edge to edge; the web app has no safe-area padding, so the web view
    // keeps clear of the status and navigation bars.
    adjustMarginsForEdgeToEdge: "auto",
  },
  plugins: {
    // Requests go through our own HttpClient port, which calls CapacitorHttp directly.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
