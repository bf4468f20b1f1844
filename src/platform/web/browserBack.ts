// In a browser, Back goes to the previous page: with a dialog or screen open it would leave the
// app and lose what the packer typed. While one is open, the history holds one entry of ours, so
// Back lands on the app and closes the top layer instead, as Android's back button does.

export interface BackLayers {
  /** Dialogs and screens open now. */
  readonly openLayers: number;
  subscribe(listener: () => void): () => void;
  /** Closes the top one as dismissed. */
  dismissTop(): boolean;
}

/** Keeps the browser's history in step with the open layers; yields the way to stop. */
export function bindBrowserBack(layers: BackLayers, win: Window = window): () => void {
  const history = win.history;
  /** Our entry is the current one. */
  let pushed = false;
  /** Our own `history.back()` calls whose popstate has not arrived yet. */
  let leaving = 0;

  const reconcile = () => {
    if (leaving > 0) return;
    const open = layers.openLayers > 0;
    if (open && !pushed) {
      history.pushState({ kestrovaLayer: true }, "");
      pushed = true;
    } else if (!open && pushed) {
      // Closed some other way (answered, Escape, a tap outside): take our entry back out.
      pushed = false;
      leaving++;
      history.back();
    }
  };

  const onPopState = () => {
    if (leaving > 0) {
      leaving--;
    } else if (pushed) {
      // The user went back from our entry: close the top layer; the next one gets an entry anew.
      pushed = false;
      layers.dismissTop();
    }
    reconcile();
  };

  win.addEventListener("popstate", onPopState);
  const unsubscribe = layers.subscribe(reconcile);
  reconcile();
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
