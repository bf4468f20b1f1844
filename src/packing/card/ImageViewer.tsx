// A product picture over the whole screen: fitted, pinch-zoomable up to four times, pannable
// when zoomed, double tap (or double click) to zoom in and out, ctrl+wheel on a desk computer.
import { IonIcon } from "@ionic/react";
import { close as closeIcon } from "ionicons/icons";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import type { PresentationViewProps } from "../../platform/ui/registry";
import { BrokenPictureIcon } from "./icons";
import {
  FITTED,
  distance,
  doubleTap,
  pan,
  pinch,
  wheel,
  type Point,
  type Size,
  type ZoomState,
} from "./zoom";
import "./card.css";

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/** Further than this and a press is a drag, not a tap. */
const TAP_SLOP = 8;

interface Gesture {
  pointers: Map<number, Point>;
  start: ZoomState;
  /** Where the fingers were when the pinch began, or the one pointer when the drag began. */
  from: Point[];
  pinched: boolean;
  moved: boolean;
  lastTap: { at: number; point: Point } | undefined;
}

export default function ImageViewer({ props, close, titleId }: PresentationViewProps<"imageViewer">) {
  const stage = useRef<HTMLDivElement>(null);
  const [zoom, setZoomState] = useState<ZoomState>(FITTED);
  const zoomNow = useRef<ZoomState>(FITTED);
  const [failed, setFailed] = useState(false);
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    start: FITTED,
    from: [],
    pinched: false,
    moved: false,
    lastTap: undefined,
  });

  const setZoom = (next: ZoomState) => {
    zoomNow.current = next;
    setZoomState(next);
  };

  const area = (): Size => {
    const rect = stage.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };

  // Measured from the centre of the stage, which is where the picture scales around.
  const pointOf = (event: { clientX: number; clientY: number }): Point => {
    const rect = stage.current?.getBoundingClientRect();
    if (rect === undefined) return { x: 0, y: 0 };
    return { x: event.clientX - rect.left - rect.width / 2, y: event.clientY - rect.top - rect.height / 2 };
  };

  // React's wheel listener is passive; ctrl+wheel must be kept from zooming the whole page.
  useEffect(() => {
    const element = stage.current;
    if (element === null) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      const at = {
        x: event.clientX - rect.left - rect.width / 2,
        y: event.clientY - rect.top - rect.height / 2,
      };
      const next = wheel(zoomNow.current, event.deltaY, at, { width: rect.width, height: rect.height });
      zoomNow.current = next;
      setZoomState(next);
    };
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => element.removeEventListener("wheel", onWheel);
  }, []);

  const restart = () => {
    const g = gesture.current;
    g.start = zoomNow.current;
    g.from = [...g.pointers.values()].slice(0, 2);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (failed) return;
    try {
      // Keeps the moves coming when a finger slides off the stage.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the gesture works without capture.
    }
    const g = gesture.current;
    g.pointers.set(event.pointerId, pointOf(event));
    if (g.pointers.size === 1) {
      g.pinched = false;
      g.moved = false;
    } else {
      g.pinched = true;
    }
    restart();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, pointOf(event));
    const now = [...g.pointers.values()];
    if (now.length >= 2 && g.from.length >= 2) {
      setZoom(pinch(g.start, [g.from[0], g.from[1]], [now[0], now[1]], area()));
    } else if (now.length === 1 && g.from.length === 1) {
      const delta = { x: now[0].x - g.from[0].x, y: now[0].y - g.from[0].y };
      if (Math.hypot(delta.x, delta.y) > TAP_SLOP) g.moved = true;
      setZoom(pan(g.start, delta, area()));
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const point = g.pointers.get(event.pointerId);
    if (point === undefined) return;
    g.pointers.delete(event.pointerId);
    if (g.pointers.size > 0) {
      // A finger lifted from a pinch: the other one carries on as a drag from here.
      restart();
      return;
    }
    const tapped = event.type === "pointerup" && !g.pinched && !g.moved;
    if (!tapped) {
      g.lastTap = undefined;
      return;
    }
    const at = event.timeStamp;
    const last = g.lastTap;
    if (
      last !== undefined &&
      at - last.at <= DOUBLE_TAP_MS &&
      distance(last.point, point) <= DOUBLE_TAP_SLOP
    ) {
      g.lastTap = undefined;
      setZoom(doubleTap(zoomNow.current, point, area()));
    } else {
      g.lastTap = { at, point };
    }
  };

  return (
    <div className="image-viewer">
      <div
        ref={stage}
        className="image-viewer-stage"
        data-zoomed={zoom.scale > 1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {failed ? (
          <BrokenPictureIcon size={96} className="image-viewer-broken" />
        ) : (
          <img
            className="image-viewer-picture"
            src={props.url}
            alt={props.name}
            draggable={false}
            data-scale={zoom.scale}
            style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
            onError={() => setFailed(true)}
          />
        )}
      </div>
      <button
        type="button"
        className="image-viewer-close touch-target"
        aria-label="Close"
        title="Close"
        onClick={() => close()}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <div id={titleId} className="image-viewer-name" dir="auto">
        {props.name}
      </div>
    </div>
  );
}
