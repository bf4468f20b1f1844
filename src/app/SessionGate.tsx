import { lazy, Suspense, useEffect } from "react";
import PackingHome from "../packing/PackingHome";
import { createAppGate, type AppGate } from "./appGate";
import { AppLoadingScreen } from "./AppLoadingScreen";
import { usePlatform } from "../platform/platformContext";
import { useController } from "../lib/useController";
import { loadLoginScreen, loadedLoginScreen } from "./loginScreenModule";

// A signed-in start never needs the sign-in screen and its fields, so they come in their own
// file, fetched once the restore has found no session (or on sign-out).
const LazyLoginScreen = lazy(() => loadLoginScreen().then((screen) => ({ default: screen })));

/**
 * The root screen: loading while the session is restored, then sign-in or the workspace.
 * `started` is a gate whose restore start-up already began; without one (or once it has been
 * disposed) the gate makes its own and restores on first display.
 */
export function SessionGate({ started }: { started?: AppGate }) {
  const platform = usePlatform();
  const gate = useController(
    () => (started?.mounted ? started : createAppGate(platform)),
    (state) => {
      if (state !== started) void state.restore();
    },
  );
  const signingIn = !gate.restoring && !gate.signedIn;
  useEffect(() => {
    if (!signingIn) return;
    // Signed out (or the session was found gone): no screen of the session stays on top.
    platform.ui.closeAll();
    platform.ui.warmUp();
  }, [signingIn, platform]);

  if (gate.restoring) return <AppLoadingScreen />;
  if (gate.signedIn)
    return <PackingHome api={gate.api} onSignedOut={gate.onSignedOut} started={gate.workspace} />;
  const LoginScreen = loadedLoginScreen() ?? LazyLoginScreen;
  return (
    <Suspense fallback={<AppLoadingScreen />}>
      <LoginScreen api={gate.api} onSignedIn={gate.onSignedIn} />
    </Suspense>
  );
}
