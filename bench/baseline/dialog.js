/* global document, Element */
// The app's own queue screen with its confirmation dialog, as a static page: the dialog is taken
// out at load and put back by a tap on the first card's "Packed", the least any code can do to
// open it. "Not now" takes it out again.
(() => {
  const title = "Confirm action";
  const dialog = [...document.querySelectorAll('[role="alertdialog"], [role="dialog"]')].find((el) =>
    (el.textContent || "").includes(title),
  );
  if (!dialog) return;
  // The dialog's outermost element that holds nothing of the screen below it.
  let layer = dialog;
  while (layer.parentElement && !layer.parentElement.querySelector('[data-testid="order-card"]'))
    layer = layer.parentElement;
  const parent = layer.parentElement;
  const next = layer.nextSibling;
  layer.remove();
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (!button) return;
    const text = (button.textContent || "").trim();
    if (text === "Packed" && !layer.isConnected) parent.insertBefore(layer, next);
    else if (text === "Not now") layer.remove();
  });
})();
