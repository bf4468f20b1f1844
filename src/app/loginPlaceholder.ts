// What the page's entry does the moment the restore has found no session, before React and the
// sign-in screen's code are in: it shows the top of the sign-in screen, which the build wrote
// into the page (`LoginPlaceholder`), and starts fetching the sign-in screen's code.

/** The id of the page's template holding `LoginPlaceholder`. */
export const LOGIN_PLACEHOLDER_ID = "kestrova-login-placeholder";
/** The template's attribute listing the sign-in screen's script files, space-separated. */
export const LOGIN_SCRIPTS_ATTRIBUTE = "data-scripts";

export function showLoginPlaceholder(page: Document): void {
  const template = page.getElementById(LOGIN_PLACEHOLDER_ID);
  const root = page.getElementById("root");
  if (root === null || !(template instanceof HTMLTemplateElement)) return;
  root.replaceChildren(template.content.cloneNode(true));
  // The code is asked for once the placeholder is painted, so its download (Ionic's among it)
  // does not share the network with what that paint still waits for.
  const fetchScripts = () => {
    for (const href of (template.getAttribute(LOGIN_SCRIPTS_ATTRIBUTE) ?? "").split(" ")) {
      if (href === "") continue;
      const link = page.createElement("link");
      link.rel = "modulepreload";
      link.href = href;
      page.head.append(link);
    }
  };
  requestAnimationFrame(() => setTimeout(fetchScripts, 0));
}
