import { useEffect, useRef } from "react";
import { PULL_THRESHOLD, PullGesture } from "./pullGesture";
import { Spinner } from "./Spinner";

const FIELDS = "input, textarea, select";

export interface PullToRefreshProps {
  /** The element that scrolls; pulls start on it while it is scrolled to the top. */
  scroller: HTMLElement | undefined;
  disabled: boolean;
  /** Runs the reload; the indicator stays until it settles. */
  onPull: () => Promise<void>;
}

/**
 * The round indicator that follows a pull at the top of a list, by touch or with the mouse. It
 * is moved by writing its style directly, so a pull redraws no React tree.
 */
export function PullToRefresh({ scroller, disabled, onPull }: PullToRefreshProps) {
  const indicator = useRef<HTMLDivElement>(null);
  const latest = useRef({ disabled, onPull });
  latest.current = { disabled, onPull };

  useEffect(() => {
    if (scroller === undefined) return;
    const gesture = new PullGesture(
      () => {
        const element = indicator.current;
        if (element === null) return;
        const { phase, distance } = gesture;
        element.dataset.phase = phase;
        element.style.transform = `translateY(${distance}px) rotate(${(distance / PULL_THRESHOLD) * 270}deg)`;
        element.style.opacity = String(Math.min(1, distance / (PULL_THRESHOLD / 2)));
      },
      () => latest.current.onPull(),
    );
    const start = (y: number) => gesture.start(y, scroller.scrollTop <= 0, !latest.current.disabled);

    const touchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0].clientY);
      else gesture.cancel();
    };
    const touchMove = (event: TouchEvent) => {
      if (gesture.move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const touchEnd = () => gesture.end();
    const touchCancel = () => gesture.cancel();

    const mouseMove = (event: MouseEvent) => {
      if (gesture.move(event.clientY)) event.preventDefault();
    };
    const mouseUp = () => {
      window.removeEventListener("mousemove", mouseMove);
      window.removeEventListener("mouseup", mouseUp);
      gesture.end();
    };
    const mouseDown = (event: MouseEvent) => {
      // A drag in a field selects its text; it is not a pull.
      if (event.button !== 0 || (event.target instanceof Element && event.target.closest(FIELDS))) return;
      start(event.clientY);
      window.addEventListener("mousemove", mouseMove);
      window.addEventListener("mouseup", mouseUp);
    };

    scroller.addEventListener("touchstart", touchStart, { passive: true });
    // Not passive: a pull keeps the list (and the page) from scrolling while it is drawn.
    scroller.addEventListener("touchmove", touchMove, { passive: false });
    scroller.addEventListener("touchend", touchEnd);
    scroller.addEventListener("touchcancel", touchCancel);
    scroller.addEventListener("mousedown", mouseDown);
    return () => {
      scroller.removeEventListener("touchstart", touchStart);
      scroller.removeEventListener("touchmove", touchMove);
      scroller.removeEventListener("touchend", touchEnd);
      scroller.removeEventListener("touchcancel", touchCancel);
      scroller.removeEventListener("mousedown", mouseDown);
      window.removeEventListener("mousemove", mouseMove);
      window.removeEventListener("mouseup", mouseUp);
    };
  }, [scroller]);

  return (
    <div ref={indicator} className="kestrova-pull" data-phase="idle" aria-hidden="true">
      <Spinner />
    </div>
  );
}
