// A long queue: 300 orders of three items against 30. From the queue reply's arrival to the first
// card painted; then the longest task and the most DOM nodes while scrolling the whole list.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import {
  CARD_SELECTOR,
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

interface Scroll {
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
const FIND_SCROLLER = `(() => {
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
const SCROLL_WHOLE_LIST = `(async () => {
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

async function scrollWholeList(page: Page): Promise<Scroll> {
  return (await page.evaluate(SCROLL_WHOLE_LIST)) as Scroll;
}

export async function queue300Figures(
  browser: Browser,
  context: BrowserContext,
  office: BackOffice,
  runs = 5,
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

  // The 300-order queue is still in place: scroll it end to end, a few times over.
  const passes: { longestMs: number; top: number[]; tasks: number; scroll: Scroll; cards: number }[] = [];
  for (let i = 0; i < 3; i++) {
    const load = await loadQueue(context, office.url, cpuRate);
    const cards = await load.page.locator(CARD_SELECTOR).count();
    if (!(await load.page.evaluate(FIND_SCROLLER))) throw new Error("the queue page has no scrolling list");
    const traced = await longestMainThreadTask(browser, load.page, () => scrollWholeList(load.page));
    passes.push({ ...traced, scroll: traced.result, cards });
    await load.page.close();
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
    {
      name: "queue_300_dom_nodes",
      value: maxNodes,
      detail: `most while scrolling; ${passes[0].cards} cards in the DOM after load`,
    },
  ];
}
