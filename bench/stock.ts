// The stock tab with a whole catalogue (1,500 products), CPU slowed four times: a keystroke in
// the search to the list painted, the longest main-thread task while typing, the most DOM nodes
// while scrolling the products; reading such a reply against JSON.parse alone; and tapping
// "Inventory" to its first card painted against the tap to the end of its reply, code not cached.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { PackingInventoryData } from "../src/inventory/records";
import {
  CARD_SELECTOR,
  disableCache,
  longestMainThreadTask,
  paintProbe,
  throttleCpu,
  watchFirstPaint,
  type BackOffice,
  type Figure,
} from "./harness";
import { inventoryReply } from "./fixtures";
import { FIND_SCROLLER, scrollWholeList } from "./queue300";
import { timeReadVsParse } from "./readVsParse";
import { median } from "./stats";

const PRODUCT = ".stock-product";
const SEARCH = 'input[aria-label="Search products"]';
const TYPED = "rose";

export function readInventoryFigures(): Figure[] {
  const r = timeReadVsParse(
    JSON.stringify(inventoryReply(1500, 60)),
    (json) => PackingInventoryData.fromJson(json).products.length,
  );
  return [
    {
      name: "read_inventory_vs_parse_ratio",
      value: r.ratio,
      detail: `1,500 products, 60 supplies: parse+read ${r.readMs.toFixed(2)} ms / parse ${r.parseMs.toFixed(2)} ms (${Math.round(r.bytes / 1024)} KB)`,
    },
  ];
}

const KEY_MESSAGE = "bench:keystroke ";

/**
 * From every keystroke to two frames after the list changed, told as a console message, so that
 * nothing of the test driver runs in the page while typing is traced. Given as page source: the
 * bundler's helpers for named functions do not exist inside the page.
 */
const KEYSTROKE_PROBE = `(() => {
  let start;
  const observer = new MutationObserver(() => {
    if (start === undefined) return;
    const began = start;
    start = undefined;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => console.debug(${JSON.stringify(KEY_MESSAGE)} + (performance.now() - began))));
  });
  document.addEventListener("keydown", (event) => {
    start = event.timeStamp;
    observer.observe(document.querySelector(".home-content") || document, { childList: true, subtree: true, characterData: true, attributes: true });
  }, { capture: true });
})()`;

async function typeAndTime(page: Page, letter: string): Promise<number> {
  const heard = page.waitForEvent("console", {
    predicate: (m) => m.text().startsWith(KEY_MESSAGE),
    timeout: 20_000,
  });
  await page.keyboard.press(letter);
  return Number((await heard).text().slice(KEY_MESSAGE.length));
}

async function openStockTab(context: BrowserContext, url: string, cpuRate: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-testid="order-card"], .home-center').first().waitFor({ timeout: 60_000 });
  if (cpuRate > 1) await throttleCpu(page, cpuRate);
  return page;
}

export async function inventorySearchFigures(
  browser: Browser,
  context: BrowserContext,
  office: BackOffice,
  runs = 5,
  cpuRate = 4,
): Promise<Figure[]> {
  await office.test("/__test/fault", {
    route: "packing_api_inventory",
    status: 200,
    body: JSON.stringify(inventoryReply(1500, 60)),
    contentType: "application/json; charset=utf-8",
  });
  const keystrokes: number[] = [];
  const longest: number[] = [];
  const tops: string[] = [];
  let maxNodes = 0;
  let reachedEnd = true;
  try {
    for (let run = 0; run < runs; run++) {
      const page = await openStockTab(context, office.url, cpuRate);
      await page.getByRole("tab", { name: /^Inventory/ }).click();
      await page.locator(PRODUCT).first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      const field = page.locator(SEARCH);
      await field.focus();
      await page.evaluate(KEYSTROKE_PROBE);
      const traced = await longestMainThreadTask(browser, page, async () => {
        for (const letter of TYPED) keystrokes.push(await typeAndTime(page, letter));
      });
      longest.push(traced.longestMs);
      tops.push(traced.top.map(Math.round).join("/"));
      await field.fill("");
      await page.waitForTimeout(300);
      if (!(await page.evaluate(FIND_SCROLLER))) throw new Error("the stock tab has no scrolling list");
      const scroll = await scrollWholeList(page);
      maxNodes = Math.max(maxNodes, scroll.maxNodes);
      reachedEnd &&= scroll.reachedEnd;
      await page.close();
    }
  } finally {
    await fetch(new URL("/__test/fault?route=packing_api_inventory", office.url), { method: "DELETE" });
  }
  const cpu = `CPU x${cpuRate}`;
  return [
    {
      name: "inventory_1500_search_ms",
      value: median(keystrokes),
      unit: "ms",
      detail: `${cpu}, keystroke to the list painted, median of ${keystrokes.length}: ${keystrokes.map(Math.round).join(", ")}`,
    },
    {
      name: "inventory_1500_longest_task_ms",
      value: median(longest),
      unit: "ms",
      detail: `${cpu}, while typing "${TYPED}", median of ${runs}: ${longest.map(Math.round).join(", ")}; longest tasks per page: ${tops.join(", ")}`,
    },
    {
      name: "inventory_1500_dom_nodes",
      value: maxNodes,
      detail: `most while scrolling all 1,500 products${reachedEnd ? " to the end" : ", END NOT REACHED"}`,
    },
  ];
}

interface TabOpen {
  ratio: number;
  tapToCardMs: number;
  tapToReplyMs: number;
}

/**
 * One fresh page with the HTTP cache off: the queue, then (after `settleMs`, in which the app
 * fetches the code of the tabs this user has) a tap on "Inventory". The first product card's
 * paint time comes from Element Timing, the tap's from its event, the reply's end from Resource
 * Timing: all on the page's own clock.
 */
async function openTabOnce(context: BrowserContext, url: string, settleMs: number): Promise<TabOpen> {
  const page = await context.newPage();
  try {
    await disableCache(page);
    await page.addInitScript(paintProbe(PRODUCT));
    await page.goto(url);
    await page.locator(CARD_SELECTOR).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(settleMs);
    await page.evaluate(
      `document.addEventListener("pointerdown", (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true })`,
    );
    const painted = watchFirstPaint(page);
    await page.getByRole("tab", { name: /^Inventory/ }).click();
    const paintAt = await painted;
    const { tapAt, replyEnd } = (await page.evaluate(`(() => {
      const reply = performance.getEntriesByType("resource").find((e) => e.name.includes("r=packing_api_inventory"));
      return { tapAt: window.__tapAt, replyEnd: reply ? reply.responseEnd : undefined };
    })()`)) as { tapAt?: number; replyEnd?: number };
    if (tapAt === undefined || replyEnd === undefined)
      throw new Error("no tap or no packing_api_inventory reply seen");
    return {
      ratio: (paintAt - tapAt) / (replyEnd - tapAt),
      tapToCardMs: paintAt - tapAt,
      tapToReplyMs: replyEnd - tapAt,
    };
  } finally {
    await page.close();
  }
}

/** The back office's reply held this long: a phone's round trip to it, which loopback lacks. */
const NETWORK_MS = 150;

export async function tabOpenFigures(
  context: BrowserContext,
  office: BackOffice,
  runs = 5,
): Promise<Figure[]> {
  const series = async (settleMs: number) => {
    const list: TabOpen[] = [];
    for (let run = 0; run < runs + 1; run++) {
      const one = await openTabOnce(context, office.url, settleMs);
      if (run > 0) list.push(one); // the first round warms the server and the browser
    }
    return list;
  };
  await office.test("/__test/fault", { route: "packing_api_inventory", delayMs: NETWORK_MS });
  let settled: TabOpen[];
  let early: TabOpen[];
  try {
    settled = await series(2000);
    early = await series(0);
  } finally {
    await fetch(new URL("/__test/fault?route=packing_api_inventory", office.url), { method: "DELETE" });
  }
  const loopback = await series(2000);
  const m = (list: TabOpen[], key: keyof TabOpen) => median(list.map((entry) => entry[key]));
  const sample = (list: TabOpen[]) =>
    `${m(list, "ratio").toFixed(2)} (${Math.round(m(list, "tapToCardMs"))} / ${Math.round(m(list, "tapToReplyMs"))} ms)`;
  return [
    {
      name: "tab_open_ratio",
      value: m(settled, "ratio"),
      detail:
        `cache off, reply held ${NETWORK_MS} ms, tapped once the first screen had fetched the tab's code: ` +
        `tap to first card / tap to reply end ${sample(settled)}, median of ${settled.length}; ` +
        `tapped the moment the queue showed: ${sample(early)}; on loopback without the hold: ${sample(loopback)}`,
    },
  ];
}
