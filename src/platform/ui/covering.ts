/**
 * Marks `element` as covered by a full screen (not drawn, uiHost.css) or not. Covering takes
 * effect at once; showing again waits for the next animation frame, where it still comes before
 * that frame is drawn: the first frame of the closing animation of the screen on top has it, and
 * drawing it again is not added to the task that started the closing (the tap on Back, say).
 * The returned function drops a showing that has not happened yet.
 */
export function markCovered(element: HTMLElement, covered: boolean): () => void {
  if (covered || typeof requestAnimationFrame === "undefined") {
    element.dataset.covered = String(covered);
    return () => {};
  }
  const frame = requestAnimationFrame(() => {
    element.dataset.covered = "false";
  });
  return () => cancelAnimationFrame(frame);
}
