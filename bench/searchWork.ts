// npx tsx bench/searchWork.ts DIR_A DIR_B [DIR_C ...] [--runs=N]
// Not a benchmark: builds of the app side by side, the queue search typed over 300 orders in turn
// (CPU x4) as bench/queueSearch.ts types it, and the page's main-thread CPU time from the first
// keystroke to the page's close, split by kind of work. It is thread time, which a busy machine
// stretches far less than the wall-clock figure, so a change that saves work shows here even on
// a day when the keystroke times of the same build spread by 10 ms.
import {
  isWholeTask,
  launchBrowser,
  rendererMainThreads,
  sideBySideArgs,
  signedInContext,
  startBackOffice,
  threadOf,
  traced,
  type BackOffice,
  type TraceEvent,
} from "./harness";
import { listTimes, searchKeystrokes } from "./queueSearch";
import { median } from "./stats";

const { dirs, runs } = sideBySideArgs("searchWork.ts");

/** The trace events summed besides the whole tasks; script is what runs inside FunctionCall. */
const KINDS = ["FunctionCall", "UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"];

/** Thread time of the typed page's main thread from its first keydown on: all tasks, and by kind. */
function typingWork(events: readonly TraceEvent[]): { total: number; kinds: Record<string, number> } {
  const mains = rendererMainThreads(events);
  const keydowns = events.filter(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown" && mains.has(threadOf(e)),
  );
  const main = keydowns[0] === undefined ? undefined : threadOf(keydowns[0]);
  const typed = Math.min(...keydowns.map((e) => e.ts));
  let total = 0;
  const kinds: Record<string, number> = {};
  for (const e of events) {
    if (e.ph !== "X" || e.ts < typed || threadOf(e) !== main) continue;
    const ms = (e.tdur ?? e.dur ?? 0) / 1000;
    if (isWholeTask(e)) total += ms;
    if (KINDS.includes(e.name)) kinds[e.name] = (kinds[e.name] ?? 0) + ms;
  }
  return { total, kinds };
}

const offices: BackOffice[] = [];
const browser = await launchBrowser();
try {
  for (const dir of dirs) offices.push(await startBackOffice(dir));
  const contexts = await Promise.all(offices.map((o) => signedInContext(browser, o.url)));
  const sides = dirs.map(() => ({
    totals: [] as number[],
    kinds: {} as Record<string, number[]>,
    lists: [] as number[],
  }));
  for (let i = 0; i < runs; i++)
    for (const [side, context] of contexts.entries()) {
      const { result: keystrokes, events } = await traced(browser, undefined, async () => {
        return (await searchKeystrokes(context, offices[side], 1, 4)).keystrokes;
      });
      const work = typingWork(events);
      sides[side].totals.push(work.total);
      sides[side].lists.push(...listTimes(keystrokes));
      for (const kind of KINDS) (sides[side].kinds[kind] ??= []).push(work.kinds[kind] ?? 0);
    }
  for (const [side, { totals, kinds, lists }] of sides.entries()) {
    console.log(
      `${"ABCDEFGH"[side]} ${dirs[side]}: main thread ${Math.round(median(totals))} ms per typing ` +
        `(${totals.map(Math.round).join(" ")}); list ${Math.round(median(lists))} ms under the trace`,
    );
    console.log(`  ${KINDS.map((kind) => `${kind} ${Math.round(median(kinds[kind]))}`).join(", ")}`);
  }
} finally {
  await browser.close();
  for (const o of offices) await o.close();
}
process.exit(0);
