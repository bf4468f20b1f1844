import { IonAlert, IonModal } from "@ionic/react";
import { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { ConfirmLayer, IonicUiServices, MessageBar, PresentLayer } from "./ionicUiServices";
import "./uiHost.css";

/**
 * Draws what IonicUiServices holds: the stack of dialogs and screens, bottom first, and the one
 * message bar. Rendered once, inside IonApp. Ionic's overlays close the top one on the back
 * button, on Escape and on a tap outside; each then reports `dismissed`.
 */
export function UiHost({ services }: { services: IonicUiServices }) {
  useSyncExternalStore(services.subscribe, services.snapshot);
  return (
    <>
      {services.layers.map((layer) =>
        layer.type === "confirm" ? (
          <ConfirmView key={layer.id} layer={layer} services={services} />
        ) : (
          <PresentedView key={layer.id} layer={layer} services={services} />
        ),
      )}
      <MessageBarView message={services.message} services={services} />
    </>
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

interface LayerViewProps<L> {
  layer: L;
  services: IonicUiServices;
}

const ConfirmView = memo(function ConfirmView({ layer, services }: LayerViewProps<ConfirmLayer>) {
  const { id, request } = layer;
  const buttons = useMemo(
    () => [
      { text: request.cancelText, role: "cancel", handler: () => services.answer(id, false) },
      {
        text: request.confirmText,
        role: "confirm",
        cssClass: request.destructive ? "kestrova-confirm-button destructive" : "kestrova-confirm-button",
        handler: () => services.answer(id, true),
      },
    ],
    [id, request, services],
  );
  return (
    <IonAlert
      isOpen={layer.open}
      header={request.title}
      message={request.message}
      buttons={buttons}
      cssClass="kestrova-confirm"
      onDidDismiss={() => afterDismiss(() => services.dismissed(id))}
    />
  );
});

const PresentedView = memo(function PresentedView({ layer, services }: LayerViewProps<PresentLayer>) {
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
    if (dialog && title) dialog.setAttribute("aria-label", title);
  }, [titleId]);
  useEffect(() => {
    const element = modal.current;
    if (element === null) return;
    const observer = new MutationObserver(nameDialog);
    observer.observe(element, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [View, nameDialog]);

  if (View === undefined) return null;
  return (
    <IonModal
      ref={modal}
      isOpen={layer.open}
      className={`kestrova-${layer.mode}`}
      showBackdrop={layer.mode === "dialog"}
      onDidPresent={nameDialog}
      onDidDismiss={() => afterDismiss(() => services.dismissed(id))}
    >
      <View props={layer.props as never} close={close as never} titleId={titleId} />
    </IonModal>
  );
});

function MessageBarView({
  message,
  services,
}: {
  message: MessageBar | undefined;
  services: IonicUiServices;
}) {
  return (
    <div className="kestrova-message-region" role="status" aria-live="polite">
      {message && (
        // A tap puts the bar away early, so it never sits on a button the packer needs.
        <div
          key={message.id}
          className="kestrova-message-bar"
          data-tone={message.tone}
          onClick={() => services.hideMessage(message.id)}
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
