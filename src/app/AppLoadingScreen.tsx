import { AppMark } from "../ui/AppMark";
import { Spinner } from "../ui/Spinner";

/** Shown while the stored session is being restored: the mark and a spinner, no text. */
export function AppLoadingScreen() {
  return (
    <div className="kestrova-loading-screen" role="status" aria-label="Loading" aria-busy="true">
      <AppMark size={70} />
      <Spinner className="kestrova-loading-spinner" />
    </div>
  );
}
