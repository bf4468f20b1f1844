// npx tsx bench/compareSearch.ts DIR_A DIR_B [DIR_C ...] [--runs=N] [--detail]
// Not a benchmark: builds of the app side by side, each served by its own demo back office, the
// queue search typed over 300 orders in turn (CPU x4), so that a change to the list or the card
// can be judged against a baseline of the same moment on a busy machine.
import { loadavg } from "node:os";
import { launchBrowser, sideBySideArgs, signedInContext, startBackOffice, type BackOffice } from "./harness";
import { listTimes, searchKeystrokes, type Keystroke } from "./queueSearch";
import { median } from "./stats";

const { args, dirs, runs } = sideBySideArgs("compareSearch.ts");
const detail = args.includes("--detail");

const offices: BackOffice[] = [];
const browser = await launchBrowser();
try {
  for (const dir of dirs) offices.push(await startBackOffice(dir));
  const contexts = await Promise.all(offices.map((o) => signedInContext(browser, o.url)));
  const typed: Keystroke[][] = dirs.map(() => []);
  const loads: number[] = [];
  for (let i = 0; i < runs; i++)
    for (const [side, context] of contexts.entries()) {
      const { keystrokes } = await searchKeystrokes(context, offices[side], 1, 4);
      typed[side].push(...keystrokes);
      if (detail)
        console.log(
          `${"ABCDEFGH"[side]} ` +
            keystrokes
              .map((k) => `${Math.round(k.frameMs)}/${k.listMs === undefined ? "-" : Math.round(k.listMs)}`)
              .join(" "),
        );
      loads.push(loadavg()[0]);
    }
  console.log(`load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`);
  for (const [side, keystrokes] of typed.entries()) {
    const lists = listTimes(keystrokes);
    const frames = keystrokes.map((k) => k.frameMs);
    console.log(
      `${"ABCDEFGH"[side]} ${dirs[side]}: list ${Math.round(median(lists))} ms ` +
        `(p75 ${Math.round(quantile(lists, 0.75))}, slowest ${Math.round(Math.max(...lists))}, n ${lists.length}); ` +
        `letter ${Math.round(median(frames))} ms`,
    );
  }
} finally {
  await browser.close();
  for (const o of offices) await o.close();
}
process.exit(0);

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}
