// Stand-in until the real view lands.
import type { PresentationViewProps } from "../../platform/ui/registry";

export default function ImageViewer({ close }: PresentationViewProps<"imageViewer">) {
  return (
    <button type="button" onClick={() => close()}>
      Close
    </button>
  );
}
