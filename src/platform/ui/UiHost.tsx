import {
  lazy,
  Suspense,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { fetchCode } from "../../lib/fetchCode";
import { markCovered } from "./covering";
import type { BannerNotice, IonicUiServices, MessageBar } from "./ionicUiServices";
import { OPENING_GUARD_MS } from "./openingGuard";
import "./uiHost.css";

// Ionic and its modal come with the first dialog or screen, or once the first screen is drawn
// (`warmUp`), never before the first screen: they are the larger part of the app's code.
const OverlayLayer = lazy(() => fetchCode(() => import("./OverlayLayer")));

// The confirmation's code too comes once the first screen is drawn (or with the first question,
// if that is sooner). It is kept here once fetched, so that later questions draw in the frame of
// the tap, with no suspended render in between.
let ConfirmView: typeof import("./ConfirmView").ConfirmView | undefined;
let confirmLoad: Promise<void> | undefined;
function loadConfirmView(): Promise<void> {
  confirmLoad ??= fetchCode(() => import("./ConfirmView")).then((module) => {
    ConfirmView = module.ConfirmView;
  });
  return confirmLoad;
}

/**
 * Draws what IonicUiServices holds: the stack of dialogs and screens, bottom first, and the one
 * message bar. Dialogs and screens are Ionic modals in OverlayLayer; confirmations and the
 * message bar are plain elements here, on screen at once. The top layer closes on the back
 * button, on Escape and on a tap outside (Ionic's overlays do it themselves, the confirmation
 * dialog here); each then reports `dismissed`.
 */
export function UiHost({ services }: { services: IonicUiServices }) {
  useSyncExternalStore(services.subscribe, services.snapshot);
  const asking = services.layers.some((layer) => layer.type === "confirm");
  const confirmWanted = services.overlaysWanted || asking;
  const [, confirmArrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (confirmWanted && ConfirmView === undefined) void loadConfirmView().then(confirmArrived);
  }, [confirmWanted]);
  const Confirm = ConfirmView;
  return (
    <>
      {services.overlaysWanted && (
        <Suspense fallback={null}>
          <OverlayLayer services={services} />
        </Suspense>
      )}
      {Confirm !== undefined &&
        services.layers.map(
          (layer) => layer.type === "confirm" && <Confirm key={layer.id} layer={layer} services={services} />,
        )}
      <MessageBarView message={services.message} services={services} />
      <BannerView banner={services.banner} services={services} />
      {(services.opening || services.closing) && (
        <div className="kestrova-opening-shield" aria-hidden="true" />
      )}
    </>
  );
}

/**
 * Holds the app's own screen, beneath the stack: hidden while a full screen covers it, which then
 * spares the browser drawing it under every frame of that screen. Hidden, not removed: it keeps
 * its state, what was typed and where it was scrolled to.
 */
export function RootScreen({ services, children }: { services: IonicUiServices; children: ReactNode }) {
  const covered = useSyncExternalStore(services.subscribe, () => services.rootCovered);
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (holder.current !== null) return markCovered(holder.current, covered);
  }, [covered]);
  return (
    <div ref={holder} className="kestrova-root-screen">
      {children}
    </div>
  );
}

export interface LayerViewProps<L> {
  layer: L;
  services: IonicUiServices;
}

/**
 * A notice a tap has put away stays where it was, unseen, for a moment (OPENING_GUARD_MS): the
 * second tap of a double tap lands on it instead of on what lies beneath (the app bar's menu under
 * a banner's Close, a card's "Packed" under the message bar). `putAway` takes the notice's own
 * way of going.
 */
function useLeaving<T extends { readonly id: number }>(current: T | undefined) {
  const [leaving, setLeaving] = useState<T>();
  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), OPENING_GUARD_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const putAway = (put: (id: number) => void) => {
    if (current === undefined) return;
    setLeaving(current);
    put(current.id);
  };
  return { shown: current ?? leaving, leaving: current === undefined, putAway };
}

function MessageBarView({
  message,
  services,
}: {
  message: MessageBar | undefined;
  services: IonicUiServices;
}) {
  const { shown, leaving, putAway } = useLeaving(message);
  return (
    <div
      className="kestrova-message-region"
      role="status"
      aria-live="polite"
      data-over-screen={services.layers.some((layer) => layer.type === "present" && layer.mode !== "dialog")}
    >
      {shown && (
        // A tap puts the bar away early, so it never sits on a button the packer needs.
        <div
          key={shown.id}
          className="kestrova-message-bar"
          data-tone={shown.tone}
          data-leaving={leaving}
          aria-hidden={leaving || undefined}
          onClick={() => putAway((id) => services.hideMessage(id))}
        >
          {shown.text}
        </div>
      )}
    </div>
  );
}

/** A notice at the top of the screen (a push message that arrived in the foreground). */
function BannerView({ banner, services }: { banner: BannerNotice | undefined; services: IonicUiServices }) {
  const { shown, leaving, putAway } = useLeaving(banner);
  return (
    <div className="kestrova-banner-region" role="status" aria-live="polite">
      {shown && (
        <div
          key={shown.id}
          className="kestrova-banner"
          data-leaving={leaving}
          aria-hidden={leaving || undefined}
        >
          <button
            type="button"
            className="kestrova-banner-open"
            tabIndex={leaving ? -1 : undefined}
            onClick={() => putAway((id) => services.tapBanner(id))}
          >
            <span className="kestrova-banner-title">{shown.title}</span>
            <span className="kestrova-banner-body">{shown.body}</span>
          </button>
          <button
            type="button"
            className="kestrova-banner-close"
            aria-label="Close"
            tabIndex={leaving ? -1 : undefined}
            onClick={() => putAway((id) => services.hideBanner(id))}
          >
            ×
          </button>
        </div>
      )}
    </div>
  );
}
