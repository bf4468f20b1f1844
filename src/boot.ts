// The page's entry. It starts the session restore before React and the screens are evaluated,
// so that the queue's first request is already travelling while they are, and the first screen
// React draws can be the queue itself.

// First, so that the secure store starts opening before the rest of this file's imports run.
import { earlyWebSecureStore } from "./app/earlyStart";

import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "@fontsource/roboto/latin-800.css";
import "./ui/palette.css";
import "./app/theme.css";
import "./ui/controls.css";

import { createAppGate } from "./app/appGate";
import { showLoginPlaceholder } from "./app/loginPlaceholder";
import { createPlatform } from "./app/platform";
import { markStart, START_MARKS } from "./app/startMarks";
import { backgroundPushHandler, initPushPlatform, registerBackgroundPushHandler } from "./app/startup";

/**
 * How long React's first render waits for the restore and the queue's first reply (the page shows
 * the loading screen it was built with meanwhile), so that the first screen React draws is the
 * queue. With a session stored, the screens' code is evaluated during the wait, once the check and
 * the queue's request are on their way; without one, after it (evaluating takes the main thread
 * for a while, and the restore's steps need it). Past this React draws the loading screen in the
 * queue's place until the restore ends, as usual.
 */
const RESTORE_HEAD_START_MS = 250;

async function boot(): Promise<void> {
  markStart(START_MARKS.entry);
  await initPushPlatform();
  registerBackgroundPushHandler(backgroundPushHandler);

  const platform = await createPlatform(undefined, earlyWebSecureStore);
  const gate = createAppGate(platform);
  let mounted = false;
  // With a session stored, the screens' code is evaluated while its check and the queue's request
  // travel; both are on their way before this starts.
  let screens: Promise<typeof import("./main")> | undefined;
  void gate.sessionStored.then((stored) => {
    if (stored) screens ??= import("./main");
  });
  void gate.restore().then(() => {
    // No session: until React draws the sign-in screen, the page shows its top in place of the
    // loading screen, and the screen's code is fetched beside React's.
    if (!mounted && !gate.restoring && !gate.signedIn) showLoginPlaceholder(document);
  });
  await Promise.race([
    gate.firstScreenReady().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, RESTORE_HEAD_START_MS)),
  ]);

  markStart(START_MARKS.ready);
  const { mount } = await (screens ??= import("./main"));
  markStart(START_MARKS.evaluated);
  mounted = true;
  await mount(platform, gate);
}

void boot();
