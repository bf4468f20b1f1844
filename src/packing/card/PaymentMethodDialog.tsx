// Stand-in until the real view lands.
import type { PresentationViewProps } from "../../platform/ui/registry";

export default function PaymentMethodDialog({ close }: PresentationViewProps<"paymentMethod">) {
  return (
    <button type="button" onClick={() => close()}>
      Close
    </button>
  );
}
