// What the page's entry does the moment the restore has found no session, before React and the
// sign-in screen's code are in: it shows the top of the sign-in screen, which the build wrote
// into the page (`LoginPlaceholder`), and once that is painted fetches the screen's code.

/** The id of the page's template holding `LoginPlaceholder`. */
export const LOGIN_PLACEHOLDER_ID = "kestrova-login-placeholder";
/** The template's attribute listing the sign-in screen's script files, space-separated. */
export const LOGIN_SCRIPTS_ATTRIBUTE = "data-scripts";

/** Longest wait for the browser to report the placeholder painted. */
const PAINT_WAIT_MS = 500;

let painted: Promise<void> = Promise.resolve();

export function showLoginPlaceholder(page: Document): void {
  const template = page.getElementById(LOGIN_PLACEHOLDER_ID);
  const root = page.getElementById("root");
  if (root === null || !(template instanceof HTMLTemplateElement)) return;
  root.replaceChildren(template.content.cloneNode(true));
  // The code (Ionic's among it) is asked for once the placeholder is on screen, so that its
  // download does not share the network with what that paint still waits for.
  painted = afterNextPaint().then(() => {
    for (const href of (template.getAttribute(LOGIN_SCRIPTS_ATTRIBUTE) ?? "").split(" ")) {
      if (href === "") continue;
      const link = page.createElement("link");
      link.rel = "modulepreload";
      link.href = href;
      page.head.append(link);
    }
  });
}

/** Settles once the placeholder has been painted (at once when none was shown). */
export function loginPlaceholderPainted(): Promise<void> {
  return painted;
}

/** The browser reports a new largest paint once it is on screen; the placeholder's text is one. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    if (!PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) {
      requestAnimationFrame(() => setTimeout(resolve, 0));
      return;
    }
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    observer.observe({ type: "largest-contentful-paint" });
  });
}
