// Where the focus goes once a dialog that took it has been answered.

/** An element meant to hold the focus when none of its controls can (an order's card). */
const HOLDER = '[tabindex="-1"]';

/**
 * Notes where the focus is as a dialog takes it; the function returned gives it back there. A
 * control the answer disabled or removed (a card's buttons while its order is sent) cannot take
 * it: the nearest element around it meant to hold it does; and should that one then leave the
 * page (the order was dealt with, its row removed), the like element of the row that takes its
 * place. Never the page itself, from where the keyboard would start again at the top.
 */
export function focusReturn(): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const holder = before?.closest<HTMLElement>(HOLDER);
  return () => {
    if (before?.isConnected) before.focus({ preventScroll: true });
    if (document.activeElement === before || !holder?.isConnected) return;
    holder.focus({ preventScroll: true });
    keepNear(holder);
  };
}

/** Once `holder` leaves the page with the focus, the like element beside where it was takes it. */
function keepNear(holder: HTMLElement): void {
  const stop = () => {
    watch.disconnect();
    document.removeEventListener("focusin", stop);
  };
  const watch = new MutationObserver((records) => {
    if (holder.isConnected) return;
    stop();
    if (document.activeElement !== document.body) return;
    for (const record of records)
      for (const removed of record.removedNodes)
        if (removed.contains(holder)) {
          const next = record.nextSibling ?? record.previousSibling;
          const heir = next instanceof Element ? next.querySelector<HTMLElement>(HOLDER) : null;
          if (heir?.className === holder.className) heir.focus({ preventScroll: true });
          return;
        }
  });
  watch.observe(document.body, { childList: true, subtree: true });
  // Once the focus has gone elsewhere, the holder's leaving is none of its concern.
  document.addEventListener("focusin", stop);
}
