/** Ionic's `ionBackButton` event: of the handlers registered for one press, the highest priority runs. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * Offers `handler` at `priority` for every back-button press for which `when` holds (checked at
 * the press). Yields the way to stop.
 */
export function onBackButton(
  priority: number,
  handler: () => void,
  when: () => boolean = () => true,
  doc: Document = document,
): () => void {
  const onBack = (event: Event) => {
    if (when()) (event as BackButtonEvent).detail.register(priority, handler);
  };
  doc.addEventListener("ionBackButton", onBack);
  return () => doc.removeEventListener("ionBackButton", onBack);
}
