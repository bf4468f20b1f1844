// The profit tab, CPU slowed four times: a tap on "All together" / "Separate" to the switched view
// painted, and a tap on a past month's 31-day window to all its days painted. A tap's own event
// time starts the clock; two frames after the change is in the DOM stop it.
import type { Browser, Locator, Page } from "@playwright/test";
import { signedInContext, throttleCpu, type BackOffice, type Figure } from "./harness";
import { tapToPainted } from "./interaction";
import { median } from "./stats";

/** The demo clock: in December 2026, so October 2026 (31 days) is one of the past months. */
const NOW = "2026-12-18T10:30:00Z";
const LONG_MONTH = "October 2026";

async function tapAndWait(page: Page, target: Locator, done: string): Promise<number> {
  const ms = await tapToPainted(page, target, done);
  await page.waitForTimeout(150);
  return ms;
}

const chipPressed = (name: string) =>
  `[...document.querySelectorAll('[aria-label="View"] button')].some((b) => b.textContent === ${JSON.stringify(
    name,
  )} && b.getAttribute("aria-pressed") === "true")`;
const dayRows = (count: number) =>
  `document.querySelectorAll('.profit-window[data-window="month"] [data-row="day"]').length === ${count}`;

export async function profitFigures(browser: Browser, office: BackOffice, runs = 7): Promise<Figure[]> {
  await office.test("/__test/clock", { now: NOW });
  const context = await signedInContext(browser, office.url, "admin");
  const page = await context.newPage();
  try {
    await page.goto(office.url);
    await page.getByRole("tab", { name: /^Profit/ }).click();
    const view = page.getByRole("group", { name: "View" });
    await view.waitFor({ timeout: 20_000 });
    await throttleCpu(page, 4);
    await page.waitForTimeout(500);

    const toggles: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const name of ["All together", "Separate"]) {
        toggles.push(
          await tapAndWait(page, view.getByRole("button", { name, exact: true }), chipPressed(name)),
        );
      }
    }

    await page.getByRole("group", { name: "Month" }).getByRole("button", { name: LONG_MONTH }).click();
    const monthRow = page.locator('.profit-window[data-window="month"] [data-row="window"]');
    await page
      .locator('.profit-window[data-window="month"] [data-row="day"]')
      .nth(30)
      .waitFor({ timeout: 20_000 });
    const expands: number[] = [];
    for (let i = 0; i < runs; i++) {
      await tapAndWait(page, monthRow, dayRows(0));
      expands.push(await tapAndWait(page, monthRow, dayRows(31)));
    }
    return [
      {
        name: "profit_toggle_ms",
        value: median(toggles),
        unit: "ms",
        detail: `CPU x4, tap on a view chip to the other view painted, median of ${toggles.length}`,
      },
      {
        name: "profit_expand_month_ms",
        value: median(expands),
        unit: "ms",
        detail: `CPU x4, tap on ${LONG_MONTH}'s window to its 31 days painted, median of ${runs}`,
      },
    ];
  } finally {
    await page.close();
    await context.close();
    await office.test("/__test/clock", { now: null });
  }
}
