// A customer calls about an order: the search over a queue of 300 loaded orders, CPU slowed four
// times, from each keystroke to the filtered list painted.
import type { BrowserContext, Page } from "@playwright/test";
import { CARD_SELECTOR, throttleCpu, type BackOffice, type Figure } from "./harness";
import { median } from "./stats";

/** A name typed as a packer would, letter by letter: each step narrows the list differently. */
const TYPED = "Omar Haddad";
const KEY_MESSAGE = "bench:search ";

/**
 * From every keystroke to the frame after the one that drew the filtered list ("list"), and to
 * the frame after the next one at all ("frame": the field shows the letter). Told as console
 * messages, so that nothing of the driver runs in the page while typing. Given as page source:
 * the bundler's helpers do not exist in the page.
 */
const PROBE = `document.addEventListener("keydown", (event) => {
  const began = event.timeStamp;
  const say = (what) => requestAnimationFrame(() => requestAnimationFrame(() =>
    console.debug(${JSON.stringify(KEY_MESSAGE)} + what + " " + (performance.now() - began))));
  say("frame");
  const content = document.querySelector(".home-content");
  const observer = new MutationObserver(() => {
    observer.disconnect();
    clearTimeout(unchanged);
    say("list");
  });
  observer.observe(content, { childList: true, subtree: true, characterData: true });
  const unchanged = setTimeout(() => {
    observer.disconnect();
    console.debug(${JSON.stringify(KEY_MESSAGE)} + "list -1");
  }, 2000);
}, { capture: true })`;

export interface Keystroke {
  frameMs: number;
  /** Undefined when the letter left the list as it was. */
  listMs: number | undefined;
}

async function typeAndTime(page: Page, letter: string): Promise<Keystroke> {
  const heard = (what: string) =>
    page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith(`${KEY_MESSAGE}${what} `),
      timeout: 20_000,
    });
  const frame = heard("frame");
  const list = heard("list");
  await page.keyboard.type(letter);
  const value = async (message: Promise<{ text(): string }>) =>
    Number((await message).text().split(" ").at(-1));
  const [frameMs, listMs] = [await value(frame), await value(list)];
  return { frameMs, listMs: listMs < 0 ? undefined : listMs };
}

/** Every keystroke of `runs` typings of the name, each in a fresh page; and the cards left at the end. */
export async function searchKeystrokes(
  context: BrowserContext,
  office: BackOffice,
  runs: number,
  cpuRate: number,
): Promise<{ keystrokes: Keystroke[]; shown: number }> {
  await office.test("/__test/queue", { size: 300, itemsPerOrder: 3 });
  const keystrokes: Keystroke[] = [];
  let shown = 0;
  for (let run = 0; run < runs; run++) {
    const page = await context.newPage();
    try {
      await page.goto(office.url);
      await page.locator(CARD_SELECTOR).first().waitFor({ timeout: 60_000 });
      // The field's code comes once the first screen has settled.
      const field = page.getByRole("searchbox", { name: "Search orders" });
      await field.waitFor({ timeout: 30_000 });
      if (cpuRate > 1) await throttleCpu(page, cpuRate);
      await field.focus();
      await page.evaluate(PROBE);
      for (const letter of TYPED) keystrokes.push(await typeAndTime(page, letter));
      shown = await page.locator(CARD_SELECTOR).count();
    } finally {
      await page.close();
    }
  }
  return { keystrokes, shown };
}

/** The keystrokes that changed the list: their times to the list painted. */
export const listTimes = (keystrokes: readonly Keystroke[]) =>
  keystrokes.flatMap((k) => (k.listMs === undefined ? [] : [k.listMs]));

export async function queueSearchFigures(
  context: BrowserContext,
  office: BackOffice,
  runs = 5,
  cpuRate = 4,
): Promise<Figure[]> {
  const { keystrokes, shown } = await searchKeystrokes(context, office, runs, cpuRate);
  const lists = listTimes(keystrokes);
  const frames = keystrokes.map((k) => k.frameMs);
  return [
    {
      name: "queue_300_search_ms",
      value: median(lists),
      unit: "ms",
      detail:
        `CPU x${cpuRate}, "${TYPED}" typed over 300 orders, keystroke to the filtered list painted, ` +
        `median of ${lists.length} (slowest ${Math.round(Math.max(...lists))}); to the letter ` +
        `shown ${Math.round(median(frames))} (slowest ${Math.round(Math.max(...frames))}); ${shown} cards left`,
    },
  ];
}
