// Ionic's part of the dialogs: the modal every dialog and screen is drawn in, inside the one
// IonApp (which also starts Ionic's back-button and tap handling). Fetched on demand by UiHost.
import { IONIC_NO_FOCUS_TRAP } from "./ionicSetup";
import { IonApp, IonModal } from "@ionic/react";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { onBackButton } from "../ionBackButton";
import { markCovered } from "./covering";
import type { IonicUiServices, PresentLayer } from "./ionicUiServices";
import { OPENING_GUARD_MS } from "./openingGuard";
import type { LayerViewProps } from "./UiHost";

/**
 * The dialogs and screens of the stack, bottom first. The IonApp covers the window but lets
 * every tap through to the screen beneath, except on the overlays it holds.
 */
export default function OverlayLayer({ services }: { services: IonicUiServices }) {
  // Redrawn with UiHost, which follows the services.
  const covered = services.coveredLayers;
  return (
    <IonApp className="kestrova-overlay-root">
      {services.layers.map(
        (layer, index) =>
          layer.type === "present" && (
            <PresentedView
              key={layer.id}
              layer={layer}
              services={services}
              covered={services.layers.slice(index + 1).some((above) => above.type === "confirm")}
              hidden={index < covered}
            />
          ),
      )}
    </IonApp>
  );
}

/**
 * Ionic's React overlay drops its content in the same update that reports the dismissal;
 * unmounting the overlay itself in that update too makes React remove a node twice. The layer
 * leaves the stack one task later instead.
 */
function afterDismiss(remove: () => void): void {
  setTimeout(remove, 0);
}

/**
 * Ionic gives the focus back to what held it as the modal came up; when that was something that
 * has gone since (the entry of a closing menu), the focus would be left on the page, and the
 * keyboard would start again at its top. What had it when the layer was asked for takes it then.
 */
function giveFocusBack(opener: Element | null | undefined): void {
  const focused = document.activeElement;
  if ((focused === null || focused === document.body) && opener instanceof HTMLElement && opener.isConnected)
    opener.focus({ preventScroll: true });
}

const KEPT_SCREEN_BACK_PRIORITY = 99;

const PresentedView = memo(function PresentedView({
  layer,
  services,
  covered,
  hidden,
}: LayerViewProps<PresentLayer> & { covered: boolean; hidden: boolean }) {
  const { id, component: View } = layer;
  const close = useMemo(() => (result?: unknown) => services.close(id, result), [id, services]);
  const titleId = `kestrova-layer-${id}-title`;
  const modal = useRef<HTMLIonModalElement>(null);

  // Ionic's dialog element sits in the modal's shadow root, where an id in the view cannot be
  // referenced; so the view's title (the element with `titleId`) is copied over as its name,
  // and again whenever the view changes its title.
  const nameDialog = useCallback(() => {
    const element = modal.current;
    const title = element?.querySelector(`[id="${titleId}"]`)?.textContent?.trim();
    const dialog = element?.shadowRoot?.querySelector('[role="dialog"]');
    if (dialog && title && dialog.getAttribute("aria-label") !== title)
      dialog.setAttribute("aria-label", title);
  }, [titleId]);
  useEffect(() => {
    const element = modal.current;
    if (element === null) return;
    const observer = new MutationObserver(nameDialog);
    observer.observe(element, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [View, nameDialog]);

  // A dialog that may not be dismissed still closes once its opener or its own buttons settled it.
  const settled = useRef(!layer.open);
  settled.current = !layer.open;
  const canDismiss = useCallback(async () => layer.dismissible || settled.current, [layer.dismissible]);

  // Ionic ties its back-button handling to `backdropDismiss`, which a screen kept open on Escape
  // turns off; so the back button is answered here, below the overlays (100) that may sit on top.
  const keepOnEscape = layer.keepOnEscape;
  useEffect(() => {
    if (!keepOnEscape) return;
    return onBackButton(
      KEPT_SCREEN_BACK_PRIORITY,
      () => close(),
      () => services.layers.at(-1)?.id === id,
    );
  }, [keepOnEscape, id, services, close]);

  // A confirmation above keeps the focus in itself; Ionic's own trap would pull it back into the
  // modal, and the two would hand it to and fro for ever. Set before the confirmation, drawn after
  // this layer, takes the focus in its own first commit.
  useLayoutEffect(() => {
    modal.current?.classList.toggle(IONIC_NO_FOCUS_TRAP, covered);
  }, [covered, View]);

  // Under a full screen it is not drawn, but kept as it stands.
  useEffect(() => {
    const element = modal.current;
    if (element !== null) return markCovered(element, hidden);
  }, [hidden, View]);

  // A tap in its first moments (the second of a double tap on what opened it) neither picks a
  // choice (uiHost.css, by the element's data-ready, set here as Ionic's wrapper passes
  // attributes only when the modal is created) nor closes it on the backdrop.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const element = modal.current;
    if (View === undefined || element === null) return;
    element.dataset.ready = "false";
    const timer = setTimeout(() => {
      element.dataset.ready = "true";
      setReady(true);
    }, OPENING_GUARD_MS);
    return () => clearTimeout(timer);
  }, [View]);

  // The view is drawn again only for its own props: what the stack changes about the layer (open,
  // shown, covered) is for the modal around it.
  const props = layer.props;
  const view = useMemo(
    () => View && <View props={props as never} close={close as never} titleId={titleId} />,
    [View, props, close, titleId],
  );

  if (View === undefined) return null;
  return (
    <IonModal
      ref={modal}
      isOpen={layer.open}
      canDismiss={canDismiss}
      backdropDismiss={layer.dismissible && !keepOnEscape && ready}
      className={`kestrova-${layer.mode}`}
      showBackdrop={layer.mode === "dialog" || layer.mode === "sheet"}
      onDidPresent={() => {
        services.presented(id);
        nameDialog();
        // Closed while it was still coming up (a download that failed at once, say): the modal
        // ignores a close during its opening, so it is closed now.
        if (settled.current) void modal.current?.dismiss();
      }}
      onWillDismiss={() => services.leaving(id)}
      onDidDismiss={() =>
        afterDismiss(() => {
          services.dismissed(id);
          giveFocusBack(layer.opener);
        })
      }
    >
      {view}
    </IonModal>
  );
});
