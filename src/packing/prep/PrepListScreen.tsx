// Stand-in until the real view lands.
import type { PresentationViewProps } from "../../platform/ui/registry";

export default function PrepListScreen({ close }: PresentationViewProps<"prepList">) {
  return (
    <button type="button" onClick={() => close()}>
      Close
    </button>
  );
}
