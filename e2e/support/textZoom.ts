// Android's larger text, as its WebView draws it.
import type { Locator, Page } from "@playwright/test";

/**
 * Android's WebView follows the system's font size (its text zoom): every font size and line
 * height, px ones included, grows by the same factor. Chromium has no switch for that (its own
 * text settings move only the default and rem sizes, and the app sizes text in px), so the page's
 * style sheets are rewritten: each px font size and line height times `factor`, the root's font
 * size with them, and so are the inline ones of the elements drawn (the profit cells size their
 * text inline). Sheets and elements that arrive later (a screen's own) are not touched: call it
 * once the screen under test is drawn. Android draws the page afresh at its text size (a new font
 * size restarts the activity); Chromium does not look at container queries again when only the
 * text grows, so each container is dropped and put back for them to be read at the new size.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const scaled = (value: string) =>
      value.replace(/(-?[\d.]+)px/g, (_, size: string) => `${parseFloat(size) * factor}px`);
    const grow = (style: CSSStyleDeclaration) => {
      for (const property of ["font-size", "line-height"]) {
        const value = style.getPropertyValue(property);
        if (value.includes("px"))
          style.setProperty(property, scaled(value), style.getPropertyPriority(property));
      }
    };
    const visit = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) grow(rule.style);
        if ("cssRules" in rule) visit(rule.cssRules as CSSRuleList);
      }
    };
    for (const sheet of document.styleSheets) visit(sheet.cssRules);
    const root = document.documentElement;
    for (const element of document.querySelectorAll<HTMLElement>("body [style]")) grow(element.style);
    root.style.fontSize = `${parseFloat(getComputedStyle(root).fontSize) * factor}px`;
    const containers = [...document.querySelectorAll<HTMLElement>("*")].filter(
      (element) => getComputedStyle(element).containerType !== "normal",
    );
    const inline = containers.map((element) => element.style.getPropertyValue("container-type"));
    for (const element of containers) element.style.setProperty("container-type", "normal");
    void document.body.offsetWidth;
    containers.forEach((element, index) => element.style.setProperty("container-type", inline[index]));
  }, factor);
}

/** The words of the element's text drawn on more than one line (broken inside themselves). */
export async function brokenWords(element: Locator): Promise<string[]> {
  return element.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      for (const word of node.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
}
