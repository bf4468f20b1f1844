// The confirmation dialog, drawn with plain elements; fetched by UiHost once the first screen is
// drawn.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
} from "react";
import { onBackButton } from "../ionBackButton";
import { focusReturn } from "./focusReturn";
import type { ConfirmLayer } from "./ionicUiServices";
import { OPENING_GUARD_MS } from "./openingGuard";
import type { LayerViewProps } from "./UiHost";
import "./confirmView.css";

// Above Ionic's overlays (20000 and up, one more per overlay shown), below the message bar.
const CONFIRM_Z_INDEX = 40000;
// Ionic's overlays answer the back button at priority 100; the confirmation on top goes first.
const CONFIRM_BACK_PRIORITY = 101;

/**
 * A confirmation, drawn with plain elements so that it is on screen in the first frame after the
 * tap (Ionic's alert needs two or three). It takes the focus and keeps it until answered, then
 * hands it back to where it was; Escape, the back button and a tap on the scrim answer "no". Taps
 * in its first moments answer nothing (OPENING_GUARD_MS).
 */
export const ConfirmView = memo(function ConfirmView({ layer, services }: LayerViewProps<ConfirmLayer>) {
  const { id, request, open } = layer;
  const box = useRef<HTMLDivElement>(null);
  const titleId = `kestrova-confirm-${id}-title`;
  const messageId = `kestrova-confirm-${id}-message`;
  const isTop = useCallback(() => services.layers.at(-1)?.id === id, [id, services]);
  const decline = useCallback(() => services.answer(id, false), [id, services]);
  const accept = useCallback(() => services.answer(id, true), [id, services]);
  // Until then the box lets taps through to the scrim, and the scrim ignores them: a double tap
  // on "Packed" opens the dialog and answers nothing.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), OPENING_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  const tapOutside = useCallback(() => {
    if (ready) decline();
  }, [ready, decline]);

  // Answered: nothing is animated out, so it leaves the stack at once.
  useEffect(() => {
    if (!open) services.dismissed(id);
  }, [id, open, services]);

  // Before the first paint, so a key pressed right after the tap already lands in the dialog.
  useLayoutEffect(() => {
    const giveBack = focusReturn();
    box.current?.focus({ preventScroll: true });
    return giveBack;
  }, []);

  useEffect(() => {
    if (!open) return;
    // Escape is taken before Ionic's own listener sees it, so a screen beneath stays open.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || !isTop()) return;
      event.preventDefault();
      event.stopPropagation();
      decline();
    };
    // The focus stays inside: whatever takes it elsewhere (a click through, a script) gives it back.
    const onFocus = (event: FocusEvent) => {
      const element = box.current;
      if (element !== null && isTop() && event.target instanceof Node && !element.contains(event.target))
        element.focus({ preventScroll: true });
    };
    const stopBack = onBackButton(CONFIRM_BACK_PRIORITY, decline, isTop);
    window.addEventListener("keydown", onKey, true);
    document.addEventListener("focusin", onFocus);
    return () => {
      stopBack();
      window.removeEventListener("keydown", onKey, true);
      document.removeEventListener("focusin", onFocus);
    };
  }, [open, isTop, decline]);

  // Tab and Shift+Tab go round the dialog's buttons.
  const trapTab = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Tab" || box.current === null) return;
    const buttons = [...box.current.querySelectorAll<HTMLButtonElement>("button:not(:disabled)")];
    if (buttons.length === 0) return;
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    const active = document.activeElement;
    const outside = !buttons.some((button) => button === active);
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault();
      first.focus();
    }
  };

  const confirmClass = request.destructive
    ? "kestrova-confirm-button destructive touch-target"
    : "kestrova-confirm-button touch-target";
  return (
    <div className="kestrova-confirm" style={{ zIndex: CONFIRM_Z_INDEX }} data-open={open} data-ready={ready}>
      <div className="kestrova-confirm-scrim" aria-hidden="true" onClick={tapOutside} />
      <div
        ref={box}
        className="kestrova-confirm-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        onKeyDown={trapTab}
      >
        <h2 id={titleId} className="kestrova-confirm-title">
          {request.title}
        </h2>
        <div id={messageId} className="kestrova-confirm-message">
          {request.message}
        </div>
        <div className="kestrova-confirm-buttons">
          <button type="button" className="kestrova-confirm-cancel touch-target" onClick={decline}>
            {request.cancelText}
          </button>
          <button type="button" className={confirmClass} onClick={accept}>
            {request.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
});
