// Tapping "Packed" on a card to its confirmation dialog painted, CPU slowed four times. The tap's
// own event time starts the clock; two frames after the dialog's title is in the DOM stop it.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import {
  CARD_SELECTOR,
  paintProbe,
  staticSnapshot,
  throttleCpu,
  watchFirstPaint,
  type Figure,
} from "./harness";
import { median } from "./stats";
import { OPENING_GUARD_MS } from "../src/platform/ui/openingGuard";

const DIALOG_TITLE = "Confirm action";

/** Page source that holds once the confirmation dialog is in the DOM. */
const DIALOG_SHOWN = `[...document.querySelectorAll('ion-alert, ion-modal, [role="dialog"], [role="alertdialog"]')].some((el) =>
  (el.textContent || "").includes(${JSON.stringify(DIALOG_TITLE)}),
)`;

/**
 * Arms the clock on the next pointerdown and stops it two frames after `done` (page source of a
 * test on the document) first holds. Given as page source: the bundler's helpers for named
 * functions do not exist inside the page.
 */
async function arm(page: Page, done: string): Promise<void> {
  await page.evaluate(`(() => {
    const tap = (window.__tap = {});
    const done = () => (${done});
    const observer = new MutationObserver(() => {
      if (tap.start === undefined || !done()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (tap.painted = performance.now())));
    });
    document.addEventListener(
      "pointerdown",
      (event) => {
        tap.start = event.timeStamp;
        observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      },
      { capture: true, once: true },
    );
  })()`);
}

/** Taps `target` and yields the time from the tap's event to the frame after `done` held. */
export async function tapToPainted(page: Page, target: Locator, done: string): Promise<number> {
  // Of two pages only the one in front draws frames.
  await page.bringToFront();
  await arm(page, done);
  await target.click();
  const handle = await page.waitForFunction(
    () => {
      const tap = (window as unknown as { __tap?: { start?: number; painted?: number } }).__tap;
      return tap?.painted !== undefined && tap.start !== undefined ? tap.painted - tap.start : undefined;
    },
    undefined,
    { timeout: 10_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

const tapAndWait = (page: Page, button: Locator) => tapToPainted(page, button, DIALOG_SHOWN);

/** The first card, made ready to pack as a packer would: its first delivery company picked. */
async function readyCard(page: Page): Promise<Locator> {
  const card = page.locator(CARD_SELECTOR).first();
  const picker = card.locator("select");
  if ((await picker.count()) > 0) await picker.first().selectOption({ index: 1 });
  const packed = card.getByRole("button", { name: "Packed", exact: true });
  await packed.click();
  await page.getByText(DIALOG_TITLE, { exact: true }).waitFor({ timeout: 5000 });
  await dismiss(page);
  return packed;
}

async function dismiss(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Not now" }).click();
  await page.getByText(DIALOG_TITLE, { exact: true }).waitFor({ state: "hidden" });
  // Let the closing animation and its frames finish before the next tap.
  await page.waitForTimeout(300);
}

/** Where the app's screen with the dialog open is written, as a static page, beside the baseline. */
const STATIC_DIALOG_PATH = "bench-baseline/dialog.html";
const STATIC_DIALOG_SCRIPT = "/bench-baseline/dialog.js";

/** The app's screen with the confirmation open, written as a static page whose tap only shows it. */
async function writeStaticDialog(page: Page, packed: Locator, servedDir: string): Promise<void> {
  await packed.click();
  await page.getByText(DIALOG_TITLE, { exact: true }).waitFor({ timeout: 5000 });
  // Past the dialog's opening guard, so the snapshot holds a dialog whose buttons take taps.
  await page.waitForTimeout(OPENING_GUARD_MS + 250);
  writeFileSync(
    join(servedDir, STATIC_DIALOG_PATH),
    await staticSnapshot(page, { script: STATIC_DIALOG_SCRIPT }),
  );
  await dismiss(page);
}

/**
 * `servedDir` is the directory the server serves the app from; when given, the same tap is also
 * timed on the app's own screen as a static page whose script only inserts the dialog, tap for
 * tap in turn with the app's, for `interaction_ratio`.
 */
export async function interactionFigures(
  context: BrowserContext,
  url: string,
  runs = 7,
  servedDir?: string,
): Promise<Figure[]> {
  const page = await context.newPage();
  let still: Page | undefined;
  try {
    await page.addInitScript(paintProbe(CARD_SELECTOR));
    const painted = watchFirstPaint(page);
    await page.goto(url);
    await painted;
    const packed = await readyCard(page);
    let stillPacked: Locator | undefined;
    if (servedDir !== undefined) {
      await writeStaticDialog(page, packed, servedDir);
      still = await context.newPage();
      await still.goto(url + STATIC_DIALOG_PATH);
      stillPacked = still.locator(CARD_SELECTOR).first().getByRole("button", { name: "Packed", exact: true });
      await throttleCpu(still, 4);
    }
    await throttleCpu(page, 4);
    await page.waitForTimeout(500);
    const samples: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      const ms = await tapAndWait(page, packed);
      if (i > 0) samples.push(ms); // the first tap may still load the dialog's code
      await dismiss(page);
      if (still === undefined || stillPacked === undefined) continue;
      const base = await tapAndWait(still, stillPacked);
      if (i > 0) baseline.push(base);
      await dismiss(still);
    }
    const figures: Figure[] = [
      {
        name: "interaction_ms",
        value: median(samples),
        unit: "ms",
        detail: `CPU x4, first card, median of ${runs}: ${samples.map(Math.round).join(", ")}`,
      },
    ];
    if (baseline.length > 0)
      figures.push({
        name: "interaction_ratio",
        value: median(samples) / median(baseline),
        detail: `the same tap on the app's own screen as a static page that only inserts the dialog: ${Math.round(median(baseline))} ms (${baseline.map(Math.round).join(", ")})`,
      });
    return figures;
  } finally {
    await still?.close();
    await page.close();
  }
}
