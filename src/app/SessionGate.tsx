import { lazy, Suspense, useEffect } from "react";
import PackingHome from "../packing/PackingHome";
import type { AppGate } from "./appGate";
import { AppLoadingScreen } from "./AppLoadingScreen";
import { LoginPlaceholder } from "./LoginHeader";
import { usePlatform } from "../platform/platformContext";
import { useSubscription } from "../lib/useController";
import { loadLoginScreen, loadedLoginScreen } from "./loginScreenModule";

// A signed-in start never needs the sign-in screen and its fields, so they come in their own
// file, fetched once the restore has found no session (or on sign-out).
const LazyLoginScreen = lazy(() => loadLoginScreen().then((screen) => ({ default: screen })));

/**
 * The root screen: loading while the session is restored, then sign-in or the workspace. The
 * gate is made and its restore started by the page's entry; it outlives this view, which only
 * draws it.
 */
export function SessionGate({ gate }: { gate: AppGate }) {
  const platform = usePlatform();
  useSubscription(gate);
  useEffect(() => {
    void gate.restore();
  }, [gate]);
  const signingIn = !gate.restoring && !gate.signedIn;
  useEffect(() => {
    if (!signingIn) return;
    // Signed out (or the session was found gone): no screen of the session stays on top.
    platform.ui.closeAll();
    platform.ui.warmUp();
  }, [signingIn, platform]);

  if (gate.restoring) return <AppLoadingScreen />;
  if (gate.signedIn && gate.workspace !== undefined) return <PackingHome state={gate.workspace} />;
  const LoginScreen = loadedLoginScreen() ?? LazyLoginScreen;
  return (
    // Until the screen's code is in, its top stands in its place, as the page's own copy does.
    <Suspense fallback={<LoginPlaceholder />}>
      <LoginScreen api={gate.api} onSignedIn={gate.onSignedIn} />
    </Suspense>
  );
}
