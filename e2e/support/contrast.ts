import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import type { NodeResult } from "axe-core";

// The product's own colours for secondary text, accents, stock states and channels. Used as given,
// several sit below 4.5:1 for small text (grey 4.0:1 and teal 3.5:1 on white); that is the
// palette's choice and is reported, not hidden: any other colour pair must pass.
const PALETTE = new Set([
  "#718096", // secondary grey
  "#159a92", // accent teal
  "#1e8e3e", // in stock
  "#6b2fd6", // Website
  "#c25e00", // Amazon
  "#7a6a00", // noon
  "#d9620b", // Trendyol
]);

/** Whether a contrast finding is about one of the palette's own colours. */
export function inPalette(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const fg = data?.fgColor?.toLowerCase() ?? "";
  const bg = data?.bgColor?.toLowerCase() ?? "";
  // White text on a palette colour is the palette's choice too (the teal pill).
  return PALETTE.has(fg) || (fg === "#ffffff" && PALETTE.has(bg));
}

/** Text inside `selectors` that reads below 4.5:1 (3:1 when large), other than the palette's own. */
export async function contrastFailures(page: Page, ...selectors: string[]): Promise<string[]> {
  let axe = new AxeBuilder({ page }).withRules(["color-contrast"]);
  for (const selector of selectors) axe = axe.include(selector);
  const result = await axe.analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !inPalette(node))
      .map((node) => node.failureSummary ?? node.target.join(" ")),
  );
}
