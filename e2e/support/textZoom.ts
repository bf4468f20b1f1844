// Android's larger text, as its WebView draws it.
import type { Page } from "@playwright/test";

/**
 * Android's WebView follows the system's font size (its text zoom): every font size and line
 * height, px ones included, grows by the same factor. Chromium has no switch for that (its own
 * text settings move only the default and rem sizes, and the app sizes text in px), so the page's
 * style sheets are rewritten: each px font size and line height times `factor`, the root's font
 * size with them. Sheets that arrive later (a screen's own) are not touched: call it once the
 * screen under test is drawn.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const scaled = (value: string) =>
      value.replace(/(-?[\d.]+)px/g, (_, size: string) => `${parseFloat(size) * factor}px`);
    const visit = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule)
          for (const property of ["font-size", "line-height"]) {
            const value = rule.style.getPropertyValue(property);
            if (value.includes("px"))
              rule.style.setProperty(property, scaled(value), rule.style.getPropertyPriority(property));
          }
        if ("cssRules" in rule) visit(rule.cssRules as CSSRuleList);
      }
    };
    for (const sheet of document.styleSheets) visit(sheet.cssRules);
    const root = document.documentElement;
    root.style.fontSize = `${parseFloat(getComputedStyle(root).fontSize) * factor}px`;
  }, factor);
}
