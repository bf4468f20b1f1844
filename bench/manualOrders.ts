// Manual orders, CPU slowed four times: a keystroke in a line's price with 60 lines and with 3,
// to the frame that shows it; a keystroke in the product picker's search over 2,000 products,
// with the longest main-thread task meanwhile; and opening the list of 300 orders against 30.
import { writeFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { longestMainThreadTask, throttleCpu, type BackOffice, type Figure } from "./harness";
import { median } from "./stats";

const FORM_SCREEN = "ion-modal.kestrova-screen";
const LIST_CARD = '[data-testid="manual-order-card"]';

/**
 * Arms the clock: the next `start` event starts it, and two frames after `watched` is in the
 * DOM stop it. Given as page source, like the other probes.
 */
async function arm(page: Page, watched: string, start: "keydown" | "pointerdown"): Promise<void> {
  await page.evaluate(`(() => {
    const probe = (window.__probe = {});
    const stop = () => requestAnimationFrame(() => requestAnimationFrame(() => (probe.painted = performance.now())));
    const observer = new MutationObserver(() => {
      if (probe.start === undefined || document.querySelector(${JSON.stringify(watched)}) === null) return;
      observer.disconnect();
      stop();
    });
    document.addEventListener(${JSON.stringify(start)}, (event) => {
      probe.start = event.timeStamp;
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    }, { capture: true, once: true });
  })()`);
}

/**
 * Times the next key press as the browser's Event Timing reports it: from the keydown's time
 * stamp to the next frame painted after every handler of that key ran (the longest of the
 * interaction's keydown, keypress, input and keyup entries, at the API's 8 ms resolution).
 */
async function armKey(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const probe = (window.__key = { entries: [] });
    probe.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.interactionId > 0) probe.entries.push(entry);
    });
    probe.observer.observe({ type: "event", durationThreshold: 0, buffered: false });
  })()`);
}

/** Entries under 16 ms are not reported at all; such a key counts as 16 ms. */
async function keyMeasured(page: Page): Promise<number> {
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const probe = (
      window as unknown as { __key?: { entries: PerformanceEventTiming[]; observer: PerformanceObserver } }
    ).__key;
    probe?.observer.disconnect();
    const entries = probe?.entries ?? [];
    const id = entries.find((entry) => entry.name === "keydown" || entry.name === "keyup")?.interactionId;
    const mine = entries.filter((entry) => entry.interactionId === id).map((entry) => entry.duration);
    return mine.length === 0 ? 16 : Math.max(...mine);
  });
}

async function measured(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const probe = (window as unknown as { __probe?: { start?: number; painted?: number } }).__probe;
      return probe?.painted !== undefined && probe.start !== undefined
        ? probe.painted - probe.start
        : undefined;
    },
    undefined,
    { timeout: 15_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Order", exact: true }).click();
  await page.locator(LIST_CARD).first().waitFor();
}

/** The first stored order, open in the form, with its price field focused. */
async function openFirstOrder(page: Page, url: string): Promise<void> {
  await openList(page, url);
  await page.locator(LIST_CARD).first().getByRole("button", { name: "Edit" }).click();
  const price = page.locator(`${FORM_SCREEN} .mo-line`).first().getByLabel("Price", { exact: true });
  await price.waitFor();
  await page.waitForTimeout(800);
  await price.click();
}

async function keystrokes(page: Page, runs: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    // A digit, then Backspace: the price goes up and back, every keystroke redraws the totals.
    await armKey(page);
    await page.keyboard.press(run % 2 === 0 ? "7" : "Backspace");
    times.push(await keyMeasured(page));
    await page.waitForTimeout(150);
  }
  return median(times);
}

async function formKeystroke(
  context: BrowserContext,
  office: BackOffice,
  lines: number,
  runs: number,
  trace?: { browser: Browser; path: string },
) {
  await office.test("/__test/manual", { orders: 1, lines });
  const page = await context.newPage();
  try {
    await openFirstOrder(page, office.url);
    await throttleCpu(page, 4);
    if (trace === undefined) return await keystrokes(page, runs);
    await trace.browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
    });
    try {
      return await keystrokes(page, runs);
    } finally {
      writeFileSync(trace.path, await trace.browser.stopTracing());
    }
  } finally {
    await page.close();
  }
}

async function pickerFilter(browser: Browser, context: BrowserContext, office: BackOffice, runs: number) {
  await office.test("/__test/manual", { products: 2000 });
  const page = await context.newPage();
  try {
    await openList(page, office.url);
    await page.getByRole("button", { name: "New order" }).click();
    await page.getByRole("button", { name: "Add product" }).click();
    const search = page.getByPlaceholder("Search products");
    await search.waitFor();
    await page.waitForTimeout(800);
    await throttleCpu(page, 4);
    const words = ["rose", "candle", "musk", "oud", "lip"];
    const times: number[] = [];
    const { longestMs } = await longestMainThreadTask(browser, page, async () => {
      for (let run = 0; run < runs; run++) {
        await search.fill("");
        await page.waitForTimeout(300);
        await search.focus();
        for (const letter of words[run % words.length]) {
          await armKey(page);
          await page.keyboard.press(letter);
          times.push(await keyMeasured(page));
          // The list follows the field a moment later (a deferred render); let it land.
          await page.waitForTimeout(150);
        }
      }
    });
    return { filter: median(times), longest: longestMs };
  } finally {
    await page.close();
  }
}

async function listOpen(context: BrowserContext, office: BackOffice, orders: number, runs: number) {
  await office.test("/__test/manual", { orders, lines: 3 });
  const page = await context.newPage();
  try {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.goto(office.url);
      const order = page.getByRole("button", { name: "Order", exact: true });
      await order.waitFor();
      await page.waitForTimeout(500);
      await throttleCpu(page, 4);
      await arm(page, LIST_CARD, "pointerdown");
      await order.click();
      times.push(await measured(page));
      await throttleCpu(page, 1);
    }
    return median(times);
  } finally {
    await page.close();
  }
}

export type ManualPart = "keystroke" | "picker" | "list" | "all";

/**
 * `context` is signed in as a clerk; the back office is reset afterwards (its sessions too).
 * `part` runs one group of figures alone; `trace` writes a Chromium trace of the 60-line
 * keystrokes to that file.
 */
export async function manualOrderFigures(
  browser: Browser,
  context: BrowserContext,
  office: BackOffice,
  runs = 5,
  options: { part?: ManualPart; trace?: string } = {},
): Promise<Figure[]> {
  const part = options.part ?? "all";
  const figures: Figure[] = [];
  // No reset in between: it would end the clerk's session. Each switch sets what it measures.
  try {
    if (part === "all" || part === "keystroke") {
      const trace = options.trace === undefined ? undefined : { browser, path: options.trace };
      const keystroke60 = await formKeystroke(context, office, 60, runs * 2 + 1, trace);
      const keystroke3 = await formKeystroke(context, office, 3, runs * 2 + 1);
      figures.push(
        { name: "manual_form_keystroke_ms", value: keystroke60, unit: "ms", detail: "60 lines, CPU 4x" },
        {
          name: "manual_form_keystroke_ratio",
          value: keystroke60 / keystroke3,
          detail: `60 lines against 3 (${keystroke3.toFixed(0)} ms)`,
        },
      );
    }
    if (part === "all" || part === "picker") {
      const picker = await pickerFilter(browser, context, office, runs);
      figures.push(
        { name: "picker_2000_filter_ms", value: picker.filter, unit: "ms", detail: "2,000 products, CPU 4x" },
        { name: "picker_2000_longest_task_ms", value: picker.longest, unit: "ms" },
      );
    }
    if (part === "all" || part === "list") {
      const list300 = await listOpen(context, office, 300, runs);
      const list30 = await listOpen(context, office, 30, runs);
      figures.push({
        name: "manual_list_300_vs_30_ratio",
        value: list300 / list30,
        detail: `${list300.toFixed(0)} ms against ${list30.toFixed(0)} ms`,
      });
    }
    return figures;
  } finally {
    await office.test("/__test/reset");
  }
}
