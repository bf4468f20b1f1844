import PackingHome from "../packing/PackingHome";
import { AppLoadingScreen } from "./AppLoadingScreen";
import { LoginScreen } from "./LoginScreen";
import { backOfficeUrl } from "./platform";
import { usePlatform } from "./platformContext";
import { SessionGateState } from "./sessionGateState";
import { useController } from "./useController";

/** The root screen: loading while the session is restored, then sign-in or the workspace. */
export function SessionGate() {
  const platform = usePlatform();
  const gate = useController(
    () => new SessionGateState(platform, backOfficeUrl()),
    (state) => void state.restore(),
  );
  if (gate.restoring) return <AppLoadingScreen />;
  if (gate.signedIn) return <PackingHome api={gate.api} onSignedOut={gate.onSignedOut} />;
  return <LoginScreen api={gate.api} onSignedIn={gate.onSignedIn} />;
}
