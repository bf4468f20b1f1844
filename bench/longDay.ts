// npx tsx bench/longDay.ts [--no-build] [--rounds=N] [--reps=N]
// The app left open on the desk all day: an administrator drives one page through rounds of card
// actions, payment changes, tab switches, every layer opened and closed, store switches, pushes,
// returns to the page and searches. After a garbage collection at the start and after each round
// it prints the JS heap in use, the DOM nodes, documents and JS event listeners (Chromium's own
// counters) and the timers waiting. Figures that keep climbing round after round are a leak; the
// first round also loads code and fills caches.
import { join } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { ROOT, buildUnlessSkipped, launchBrowser, signInThroughUi, startBackOffice } from "./harness";

const args = process.argv.slice(2);
/**
 * The slice drops `--`, the name and `=`: for `--rounds=5` that is 6 + 3 = 9 characters, which
 * leaves "5". Empty, zero or non-numeric text gives the fallback, a negative number becomes 1, and
 * the first matching argument wins.
 */
const numberArg = (name: string, fallback: number) => {
  const given = args.find((a) => a.startsWith(`--${name}=`));
  return given === undefined ? fallback : Math.max(1, Number(given.slice(name.length + 3)) || fallback);
};
const rounds = numberArg("rounds", 10);
/** How often each layer opens and closes in a round; actions, tabs and pushes scale with it. */
const reps = numberArg("reps", 10);

// Timers still to fire and intervals still running, counted from before the app's first script.
const TIMER_CENSUS = `(() => {
  const timeouts = new Set(), intervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (run, ms, ...rest) {
    const id = st.call(window, (...given) => { timeouts.delete(id); if (typeof run === "function") run(...given); }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); ct.call(window, id); };
  window.setInterval = function (...given) { const id = si.apply(window, given); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); ci.call(window, id); };
  window.__benchTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
})();`;

/**
 * One sample of the page. `timeouts` and `intervals` must keep the names the census script
 * returns, because `read` spreads its result straight in.
 */
interface Reading {
  heapMb: number;
  nodes: number;
  documents: number;
  listeners: number;
  timeouts: number;
  intervals: number;
}

/**
 * Settles, collects, then counts. The collection has to come before both counters, or garbage not
 * yet freed would look like growth.
 */
async function read(cdp: CDPSession, page: Page): Promise<Reading> {
  // The rows below the screen are drawn at idle moments after the last change: let them come.
  await page.waitForTimeout(1000);
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const timers = await page.evaluate(() =>
    (window as unknown as { __benchTimers(): { timeouts: number; intervals: number } }).__benchTimers(),
  );
  // Bytes to MiB with two decimals: 12,345,678 bytes / 1,048,576 is 11.7737, times 100 rounds to
  // 1177, so 11.77.
  return {
    heapMb: Math.round((heap.usedSize / 1048576) * 100) / 100,
    nodes: dom.nodes,
    documents: dom.documents,
    listeners: dom.jsEventListeners,
    ...timers,
  };
}

buildUnlessSkipped(args);
const office = await startBackOffice(join(ROOT, "dist"));
const browser = await launchBrowser();
try {
  // The reset goes first, as the orders are added on top of it. With the defaults 300 + 10 * 10 *
  // 2 = 500 are asked for, and the card actions take 20 a round, 200 in ten rounds.
  await office.test("/__test/reset");
  // Enough orders for every round's actions; the list stays a long one all day.
  await office.test("/__test/queue", { size: 300 + rounds * reps * 2, itemsPerOrder: 3 });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: "en-US" });
  // Registered before the page exists, so the wrappers are in place ahead of the app's scripts.
  // `read` fails on a page without them.
  await context.addInitScript(TIMER_CENSUS);
  const page = await context.newPage();
  // Uncaught page errors and failed steps both land here. They are printed in the closing JSON and
  // do not stop the run.
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(String(error)));
  await signInThroughUi(page, office.url, "admin");
  const cdp = await context.newCDPSession(page);

  // Resolves when no shield is up and every modal and open confirmation carries
  // `data-ready="true"`. A layer without the attribute counts as not ready; with no layers at all
  // it passes at once.
  const untilTapsTaken = () =>
    page.waitForFunction(
      () =>
        document.querySelector(".kestrova-opening-shield") === null &&
        document.querySelector('ion-modal:not([data-ready="true"])') === null &&
        document.querySelector('.kestrova-confirm[data-open="true"]:not([data-ready="true"])') === null,
    );
  // Waits for modals to leave the DOM, not just to close. A confirmation that is open and ready
  // does not hold it back, so steps that dismiss one wait for that themselves.
  const untilNoLayers = async () => {
    await page.waitForFunction(() => document.querySelector("ion-modal") === null);
    await untilTapsTaken();
  };
  // The target is awaited first: checking the layers before the target's own layer is in the DOM
  // would pass too early, and the click could land while it is still opening.
  const tap = async (target: ReturnType<Page["locator"]>) => {
    await target.waitFor();
    await untilTapsTaken();
    await target.click();
  };
  const screen = (title: string) =>
    page.locator("ion-modal.kestrova-screen").filter({ has: page.locator("ion-title", { hasText: title }) });
  // A locator, looked up again at each use: once the first card leaves the list, the same locator
  // means the next one.
  const firstCard = () => page.getByRole("article").first();
  // Matches the start of the tab's text, so anything after the label is ignored. The label goes
  // into a pattern unescaped and must hold no pattern characters. The click alone does not prove
  // the switch, hence the wait for `aria-selected`.
  const openTab = async (label: string) => {
    await tap(page.getByRole("tab", { name: new RegExp(`^${label}`) }));
    await page.waitForFunction(
      (start) =>
        [...document.querySelectorAll('[role="tab"]')].some(
          (tab) => tab.getAttribute("aria-selected") === "true" && (tab.textContent ?? "").startsWith(start),
        ),
      label,
    );
  };
  // Only the event is sent; `document.visibilityState` does not change, so listeners find the page
  // in the state it already had.
  const resume = () => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  // Lives outside the steps so the number keeps rising across rounds: with ten repetitions, round
  // 1 offers 51 to 60 and round 2 offers 61 to 70.
  let build = 50;

  // Run in the order written. Several steps act on the first cards of Packing, so a step that
  // leaves that tab must return to it, and each must close the layers it opens.
  const steps: Record<string, () => Promise<void>> = {
    async "card actions"() {
      await openTab("Packing");
      for (let i = 0; i < reps * 2; i++) {
        const card = firstCard();
        // Read before the tap, since afterwards `card` resolves to whichever card is then first.
        const id = await card.getAttribute("data-order-id");
        const charge = card.getByLabel("Delivery charge", { exact: true });
        if ((await charge.count()) > 0) await charge.fill(String(10 + (i % 7)));
        // Every fourth action cancels: of 20, those at 3, 7, 11, 15 and 19, so 5 cancels and 15
        // skips.
        await tap(card.getByRole("button", { name: i % 4 === 3 ? "Cancel" : "Skip", exact: true }));
        await tap(page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }));
        // Also passes when the list has run empty, as a missing article gives undefined, which
        // differs from the id.
        await page.waitForFunction(
          (acted) => document.querySelector("article")?.getAttribute("data-order-id") !== acted,
          id,
        );
      }
    },
    async "payment changes"() {
      for (let i = 0; i < reps; i++) {
        await tap(
          page
            .getByRole("article")
            .nth(i % 3)
            .getByRole("button", { name: "Change" }),
        );
        const choices = page.locator("ion-modal .payment-choice");
        await choices.first().waitFor();
        // Goes round the choices whatever their number: with four, pass 5 picks index 1.
        await tap(choices.nth(i % (await choices.count())));
        await untilNoLayers();
      }
    },
    async "tab switches"() {
      const tabs = ["Packed", "Inventory", "Best days", "Profit", "Packing"];
      for (let i = 0; i < reps * 2; i++) await openTab(tabs[i % tabs.length]);
      // Needed when the count is not a multiple of five: 3 repetitions make 6 switches, and the
      // last lands on Packed.
      await openTab("Packing");
    },
    async "prep list"() {
      for (let i = 0; i < reps; i++) {
        await tap(page.getByRole("button", { name: "Items to prepare" }));
        await screen("Items to prepare")
          .getByText(/ waiting · /)
          .waitFor();
        await tap(screen("Items to prepare").getByRole("button", { name: "Back" }));
        await untilNoLayers();
      }
    },
    async "picture viewer"() {
      for (let i = 0; i < reps; i++) {
        await tap(
          firstCard()
            .getByRole("button", { name: /^Picture of / })
            .first(),
        );
        await tap(page.getByRole("button", { name: "Close" }));
        await untilNoLayers();
      }
    },
    async dialogs() {
      for (let i = 0; i < reps; i++) {
        await tap(firstCard().getByRole("button", { name: "Skip", exact: true }));
        await tap(page.getByRole("alertdialog").getByRole("button", { name: "Not now" }));
        // `untilNoLayers` would accept a confirmation still open and ready, so its closing is
        // awaited here before the next tap.
        await page.waitForFunction(
          () => document.querySelector('.kestrova-confirm[data-open="true"]') === null,
        );
        await tap(firstCard().getByRole("button", { name: "Change" }));
        await tap(page.locator("ion-modal").getByRole("button", { name: "Cancel" }));
        await untilNoLayers();
      }
    },
    async "manual orders"() {
      for (let i = 0; i < reps; i++) {
        await tap(page.getByRole("button", { name: "Order", exact: true }));
        const list = screen("Manual orders");
        const first = list.getByTestId("manual-order-card").first();
        await first.waitFor();
        if (i % 2 === 0) await tap(list.getByRole("button", { name: "New order" }));
        else await tap(first.getByRole("button", { name: "Edit" }));
        // The form lies over the list, which is a screen too, so the last one is meant. Until the
        // form is mounted this still resolves to the list, and the tap below waits for its Add
        // product button.
        const form = page.locator("ion-modal.kestrova-screen").last();
        const sheet = page.locator("ion-modal.kestrova-sheet");
        await tap(form.getByRole("button", { name: "Add product" }));
        await sheet.getByPlaceholder("Search products").waitFor();
        // The keys go to whatever has focus and nothing here clicks the field, so typing must wait
        // until the sheet is ready.
        await untilTapsTaken();
        await page.keyboard.type("rose");
        await tap(sheet.getByRole("button", { name: /^Rose Water Toner/ }).first());
        // The old sheet has to be gone before the second opening, or the same locator would match
        // it. That second opening leaves by Escape instead of a choice.
        await sheet.waitFor({ state: "detached" });
        await tap(form.getByRole("button", { name: "Add product" }));
        await sheet.getByPlaceholder("Search products").waitFor();
        await untilTapsTaken();
        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "detached" });
        await tap(form.getByRole("button", { name: "Back" }));
        // Leaving a form with a line added asks first.
        const ask = page.getByRole("alertdialog");
        // The question may not come, so a timeout counts as "no" instead of failing the step; its
        // absence costs 1.5 seconds.
        if (
          await ask.waitFor({ timeout: 1500 }).then(
            () => true,
            () => false,
          )
        )
          await tap(ask.getByRole("button").last());
        // One modal is expected to remain, the list itself, so `untilNoLayers` would wait in vain
        // here.
        await page.waitForFunction(() => document.querySelectorAll("ion-modal").length === 1);
        await tap(list.getByRole("button", { name: "Back" }));
        await untilNoLayers();
      }
    },
    async "update prompt"() {
      for (let i = 0; i < reps; i++) {
        // A build declined with Later is not offered again: each time a newer one.
        await office.test("/__test/update", { update: { build: ++build } });
        await resume();
        await tap(page.getByRole("button", { name: "Later" }));
        await untilNoLayers();
      }
      // Withdraws the offer, since a later step also returns to the page and a prompt would cover
      // what it taps.
      await office.test("/__test/update", { update: null });
    },
    async "store switches"() {
      const store = page.getByLabel("Store", { exact: true });
      const names = await store.locator("option").allTextContents();
      for (let i = 0; i < reps / 2; i++) {
        await untilTapsTaken();
        // Starts from the second option: with three stores and five passes the order is 2, 3, 1,
        // 2, 3. The pause after it does not wait for the cards to load.
        await store.selectOption({ label: names[(i + 1) % names.length] });
        await page.waitForTimeout(100);
      }
      // Back to the first store, so the following steps and rounds work on the same queue.
      await store.selectOption({ index: 0 });
      await firstCard().waitFor();
    },
    async "pushes and returns"() {
      for (let i = 0; i < reps; i++) {
        await office.test("/__test/push", {
          user: "admin",
          data: { route: "packing" },
          notification: { title: "New order", body: `Order ${i}` },
        });
        await page.waitForTimeout(150);
        await resume();
        await page.waitForTimeout(150);
      }
    },
    async searches() {
      for (const list of ["Packing", "Packed"]) {
        await openTab(list);
        const field = page.getByRole("searchbox", { name: "Search orders" });
        for (let i = 0; i < reps / 2; i++) {
          await field.click();
          await page.keyboard.type(["aisha", "4105", "dubai", "050", "zz"][i % 5], { delay: 20 });
          await page.waitForTimeout(150);
          await field.fill("");
          await page.waitForTimeout(100);
        }
      }
      await openTab("Packing");
    },
  };

  const line = (label: string, r: Reading) =>
    console.log(
      `${label.padEnd(10)} heap ${r.heapMb.toFixed(2).padStart(6)} MB  nodes ${String(r.nodes).padStart(5)}  ` +
        `documents ${String(r.documents).padStart(3)}  listeners ${String(r.listeners).padStart(4)}  ` +
        `timers ${r.timeouts}  intervals ${r.intervals}`,
    );
  console.log(`${rounds} rounds, ${reps} openings of each layer a round, ${reps * 2} card actions a round`);
  const start = await read(cdp, page);
  line("start", start);
  const readings: Reading[] = [];
  for (let round = 1; round <= rounds; round++) {
    for (const [name, step] of Object.entries(steps)) {
      // Caught step by step, so one failure costs the rest of that step only. Escape then tries to
      // close a layer it left open, which would block the next step's taps.
      try {
        await step();
      } catch (error) {
        failures.push(`round ${round}, ${name}: ${String(error).split("\n")[0]}`);
        await page.keyboard.press("Escape");
        await page.waitForTimeout(1000);
      }
    }
    const reading = await read(cdp, page);
    readings.push(reading);
    line(`round ${round}`, reading);
  }
  // Growth is taken from round 2, as round 1 includes loading code. With a single round both
  // readings are the same one and the growth is 0.
  const [second, last] = [readings[Math.min(1, readings.length - 1)], readings[readings.length - 1]];
  console.log(
    JSON.stringify({
      rounds,
      reps,
      start,
      last,
      heap_growth_after_round_2_mb: Math.round((last.heapMb - second.heapMb) * 100) / 100,
      failures,
    }),
  );
  await context.close();
} finally {
  await browser.close();
  await office.close();
}
