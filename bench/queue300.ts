// A long queue: 300 orders of three items against 30. From the queue reply's arrival to the first
// card painted; then the longest task and the most DOM nodes while scrolling the whole list.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import {
  CARD_SELECTOR,
  staticSnapshot,
  watchFirstPaint,
  longestMainThreadTask,
  paintProbe,
  throttleCpu,
  type BackOffice,
  type Figure,
} from "./harness";
import { median } from "./stats";

interface Load {
  page: Page;
  afterReplyMs: number;
}

async function loadQueue(context: BrowserContext, url: string, cpuRate: number): Promise<Load> {
  const page = await context.newPage();
  if (cpuRate > 1) await throttleCpu(page, cpuRate);
  await page.addInitScript(paintProbe(CARD_SELECTOR));
  const painted = watchFirstPaint(page);
  await page.goto(url, { waitUntil: "commit" });
  const paintMs = await painted;
  const replyEnd = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType("resource")
      .find((e) => e.name.includes("r=packing_api_data")) as PerformanceResourceTiming | undefined;
    return entry?.responseEnd;
  });
  if (replyEnd === undefined) throw new Error("no packing_api_data request was seen");
  return { page, afterReplyMs: paintMs - replyEnd };
}

export interface Scroll {
  maxNodes: number;
  steps: number;
  reachedEnd: boolean;
}

/**
 * Finds the page's main scroller (the tallest element that scrolls) and keeps it on the window
 * for SCROLL_WHOLE_LIST, so that the walk over every element's style is done before the trace
 * and not counted as the app's work. Given as page source: the bundler's helpers for named
 * functions do not exist inside the page.
 */
export const FIND_SCROLLER = `(() => {
  const found = [];
  const walk = (root) => {
    for (const el of root.querySelectorAll("*")) {
      if (el.shadowRoot) walk(el.shadowRoot);
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight + 10) found.push(el);
    }
  };
  walk(document);
  window.__benchScroller = found.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  return window.__benchScroller !== undefined;
})()`;

/** Scrolls the scroller FIND_SCROLLER found to the bottom a screen at a time, two frames per step. */
export const SCROLL_WHOLE_LIST = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  const el = window.__benchScroller;
  let maxNodes = document.getElementsByTagName("*").length;
  let steps = 0;
  let reachedEnd = false;
  let stuck = 0;
  while (el !== undefined && el.isConnected && steps < 5000) {
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
      // A virtual list may grow its height as it measures; give it a frame to settle.
      await frame();
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
        reachedEnd = true;
        break;
      }
    }
    const before = el.scrollTop;
    el.scrollTop = before + el.clientHeight;
    await frame();
    steps++;
    maxNodes = Math.max(maxNodes, document.getElementsByTagName("*").length);
    stuck = el.scrollTop === before ? stuck + 1 : 0;
    if (stuck > 5) break;
  }
  return { maxNodes, steps, reachedEnd };
})()`;

export async function scrollWholeList(page: Page): Promise<Scroll> {
  return (await page.evaluate(SCROLL_WHOLE_LIST)) as Scroll;
}

/** Where the 300 cards are written as one static page, beside the baseline. */
const STATIC_LIST_PATH = "bench-baseline/queue-300.html";

/**
 * Marks the element that holds the list's rows and yields the rows drawn now, as markup. Given as
 * page source, like the scripts above.
 */
const DRAWN_ROWS = `(() => {
  const rows = [...document.querySelectorAll(${JSON.stringify(CARD_SELECTOR)})].map(
    (card) => card.closest("[data-row-key]") || card,
  );
  const list = rows.length === 0 ? null : rows[0].parentElement;
  if (list === null) return [];
  list.setAttribute("data-bench-list", "");
  return rows.filter((row) => row.parentElement === list).map((row) => row.outerHTML);
})()`;

/**
 * The app's queue page with all 300 cards in its list at once, scripts taken out: what the
 * browser alone has to do to scroll these cards, the baseline of the longest scrolling task.
 */
async function writeStaticList(page: Page, size: number, servedDir: string): Promise<void> {
  await page.waitForTimeout(1000);
  const rows = (await page.evaluate(DRAWN_ROWS)) as string[];
  if (rows.length === 0) throw new Error("no queue rows to copy");
  const html = Array.from({ length: size }, (_, i) => rows[i % rows.length]).join("");
  writeFileSync(
    join(servedDir, STATIC_LIST_PATH),
    await staticSnapshot(page, { fill: { selector: "[data-bench-list]", html } }),
  );
}

async function loadStaticList(context: BrowserContext, url: string, cpuRate: number): Promise<Page> {
  const page = await context.newPage();
  if (cpuRate > 1) await throttleCpu(page, cpuRate);
  await page.goto(url + STATIC_LIST_PATH, { waitUntil: "load" });
  await page.waitForTimeout(500);
  return page;
}

export async function queue300Figures(
  browser: Browser,
  context: BrowserContext,
  office: BackOffice,
  runs = 5,
  servedDir?: string,
  cpuRate = 1,
): Promise<Figure[]> {
  // The two sizes take turns, so whatever else the machine is doing weighs on both alike.
  const samples = new Map<number, number[]>([
    [30, []],
    [300, []],
  ]);
  for (let i = 0; i < runs + 1; i++) {
    for (const [size, list] of samples) {
      await office.test("/__test/queue", { size, itemsPerOrder: 3 });
      const load = await loadQueue(context, office.url, cpuRate);
      if (i > 0) list.push(load.afterReplyMs); // the first round warms the server and the browser
      await load.page.close();
    }
  }
  const three = samples.get(300)!;
  const thirty = samples.get(30)!;

  // The 300-order queue is still in place: scroll it end to end, a few times over, each pass
  // beside one over the same cards as a static page.
  const passes: { longestMs: number; top: number[]; tasks: number; scroll: Scroll; cards: number }[] = [];
  const baseline: { longestMs: number; scroll: Scroll }[] = [];
  for (let i = 0; i < 3; i++) {
    const load = await loadQueue(context, office.url, cpuRate);
    const cards = await load.page.locator(CARD_SELECTOR).count();
    if (!(await load.page.evaluate(FIND_SCROLLER))) throw new Error("the queue page has no scrolling list");
    const traced = await longestMainThreadTask(browser, load.page, () => scrollWholeList(load.page));
    passes.push({ ...traced, scroll: traced.result, cards });
    if (servedDir !== undefined && i === 0) await writeStaticList(load.page, 300, servedDir);
    await load.page.close();
    if (servedDir === undefined) continue;
    const still = await loadStaticList(context, office.url, cpuRate);
    if (!(await still.evaluate(FIND_SCROLLER))) throw new Error("the static list has no scroller");
    const plain = await longestMainThreadTask(browser, still, () => scrollWholeList(still));
    baseline.push({ longestMs: plain.longestMs, scroll: plain.result });
    await still.close();
  }
  const longest = median(passes.map((p) => p.longestMs));
  const worst = passes.reduce((a, b) => (b.longestMs > a.longestMs ? b : a));
  const maxNodes = Math.max(...passes.map((p) => p.scroll.maxNodes));
  const m300 = median(three);
  const m30 = median(thirty);
  const cpu = cpuRate > 1 ? `CPU x${cpuRate}` : "CPU unthrottled";
  return [
    {
      name: "queue_300_first_card_ms",
      value: m300,
      unit: "ms",
      detail: `${cpu}, reply end to first card, median of ${runs}: ${three.map(Math.round).join(", ")}`,
    },
    {
      name: "queue_300_vs_30_ratio",
      value: m300 / m30,
      detail: `30 orders: ${Math.round(m30)} ms (${thirty.map(Math.round).join(", ")})`,
    },
    {
      name: "queue_300_longest_task_ms",
      value: longest,
      unit: "ms",
      detail:
        `${cpu}, median of ${passes.length} scrolls (${passes.map((p) => Math.round(p.longestMs)).join(", ")}) of ` +
        `${worst.scroll.steps} screens${passes.every((p) => p.scroll.reachedEnd) ? " to the end" : ", END NOT REACHED"}; ` +
        `longest tasks of the worst: ${worst.top.map(Math.round).join(", ")}`,
    },
    ...(baseline.length === 0
      ? []
      : [
          {
            name: "queue_300_longest_task_ratio",
            value: longest / median(baseline.map((b) => b.longestMs)),
            detail: `against the same page with all 300 cards as static markup, scrolled the same way: ${Math.round(median(baseline.map((b) => b.longestMs)))} ms (${baseline.map((b) => Math.round(b.longestMs)).join(", ")}) over ${baseline[0].scroll.steps} screens${baseline.every((b) => b.scroll.reachedEnd) ? "" : ", END NOT REACHED"}`,
          },
        ]),
    {
      name: "queue_300_dom_nodes",
      value: maxNodes,
      detail: `most while scrolling; ${passes[0].cards} cards in the DOM after load`,
    },
  ];
}
