import { useEffect, useState, useSyncExternalStore } from "react";
import type { Controller } from "./controller";

/**
 * Creates a screen's controller once per mounted view and redraws on its changes.
 *
 * StrictMode mounts, unmounts and mounts again in development: the controller made for the first
 * mount is disposed by the unmount, so the second mount builds a fresh one instead of reusing a
 * disposed controller. `start` runs once per controller, after it is mounted.
 */
export function useController<C extends Controller>(create: () => C, start?: (controller: C) => void): C {
  const [holder] = useState(() => ({ controller: create(), started: false }));
  const [, rebuild] = useState(0);

  useEffect(() => {
    if (!holder.controller.mounted) {
      holder.controller = create();
      holder.started = false;
      rebuild((n) => n + 1);
    }
    const controller = holder.controller;
    if (!holder.started) {
      holder.started = true;
      start?.(controller);
    }
    return () => controller.dispose();
    // The controller lives as long as the view; create/start are read once on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useSyncExternalStore(holder.controller.subscribe, holder.controller.snapshot);
  return holder.controller;
}

/**
 * Redraws the view on the changes of a controller that someone else owns (made, started and
 * disposed elsewhere): the view only subscribes.
 */
export function useSubscription<C extends Controller>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  return controller;
}
