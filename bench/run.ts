// npm run bench [-- --no-build] [-- --runs=N]
// Builds the app, starts the demo back office on loopback, runs every benchmark and prints a table
// and then, as the very last line, one JSON object with every figure by name.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext } from "@playwright/test";
import { totalJsGzipKb } from "./bundle";
import {
  ROOT,
  launchBrowser,
  signedInContext,
  startBackOffice,
  unmeasured,
  type BackOffice,
  type Figure,
} from "./harness";
import { interactionFigures } from "./interaction";
import { lighthouseFigures } from "./lighthouse";
import { manualOrderFigures } from "./manualOrders";
import { notifyStartFigures, updateDownloadFigures } from "./notify";
import { queue300Figures } from "./queue300";
import { queueSearchFigures } from "./queueSearch";
import { profitFigures } from "./profit";
import { profitReadFigures } from "./profitRead";
import { readVsParseFigures } from "./readVsParse";
import { inventorySearchFigures, readInventoryFigures, tabOpenFigures } from "./stock";
import { round } from "./stats";
import { BASELINE_PATH, timeToQueueFigures } from "./timeToQueue";
import { uninspectedStartupFigures } from "./uninspected";

/** The figure must be at most (≤) or under (<) the target, or at least (≥) it with `atLeast`. */
const TARGETS: Record<string, { limit: number; strict?: boolean; atLeast?: boolean }> = {
  initial_js_gzip_kb: { limit: 250 },
  time_to_queue_vs_static_ratio: { limit: 1.5 },
  queue_300_vs_30_ratio: { limit: 1.5 },
  queue_300_longest_task_ms: { limit: 50, strict: true },
  queue_300_longest_task_ratio: { limit: 2.0 },
  queue_300_dom_nodes: { limit: 3000, strict: true },
  queue_300_search_ms: { limit: 50, strict: true },
  read_300_vs_parse_ratio: { limit: 2.0 },
  read_profit_vs_parse_ratio: { limit: 2.0 },
  profit_toggle_ms: { limit: 100, strict: true },
  profit_expand_month_ms: { limit: 100, strict: true },
  interaction_ms: { limit: 100, strict: true },
  interaction_ratio: { limit: 2.0 },
  inventory_1500_search_ms: { limit: 100, strict: true },
  inventory_1500_longest_task_ms: { limit: 50, strict: true },
  inventory_1500_dom_nodes: { limit: 3000, strict: true },
  read_inventory_vs_parse_ratio: { limit: 2.0 },
  tab_open_ratio: { limit: 1.3 },
  manual_form_keystroke_ms: { limit: 50, strict: true },
  manual_form_keystroke_ratio: { limit: 1.5 },
  picker_2000_filter_ms: { limit: 100, strict: true },
  picker_2000_longest_task_ms: { limit: 50, strict: true },
  manual_list_300_vs_30_ratio: { limit: 1.5 },
  time_to_queue_notify_ratio: { limit: 1.05 },
  update_download_heap_ratio: { limit: 0.06 },
  update_download_heap_ratio_8mib: { limit: 0.06 },
  update_download_ratio: { limit: 1.5 },
  update_download_ratio_20mibps: { limit: 1.5 },
  update_download_redraws: { limit: 101 },
  lighthouse_queue_score: { limit: 95, atLeast: true },
  lighthouse_queue_tbt_ms: { limit: 200, strict: true },
  lighthouse_signin_score: { limit: 95, atLeast: true },
  lighthouse_signin_lcp_ms: { limit: 2500, strict: true },
};

/**
 * Shared by ORDER and the clerk's attempt, so a failure there marks exactly the rows that the
 * table expects.
 */
const MANUAL = [
  "manual_form_keystroke_ms",
  "manual_form_keystroke_ratio",
  "picker_2000_filter_ms",
  "picker_2000_longest_task_ms",
  "manual_list_300_vs_30_ratio",
];

/**
 * Two of these, the queue's LCP and the sign-in page's TBT, have no entry in TARGETS and are
 * printed without a verdict.
 */
const LIGHTHOUSE = [
  "lighthouse_queue_score",
  "lighthouse_queue_tbt_ms",
  "lighthouse_queue_lcp_ms",
  "lighthouse_signin_score",
  "lighthouse_signin_tbt_ms",
  "lighthouse_signin_lcp_ms",
];
/** Lighthouse runs per page; each takes several seconds. */
const LIGHTHOUSE_RUNS = 3;

/**
 * Decides which figures are reported and in what order. A figure that is measured but not listed
 * here appears in neither the table nor the JSON; a listed one that nobody delivered appears as
 * null. A new benchmark therefore needs its names here, and in TARGETS only if it has a limit.
 */
const ORDER = [
  "initial_js_gzip_kb",
  "initial_css_gzip_kb",
  "total_js_gzip_kb",
  "time_to_queue_ms",
  "time_to_queue_ratio",
  "static_first_screen_ratio",
  "time_to_queue_vs_static_ratio",
  "time_to_queue_uninspected_ms",
  "time_to_queue_vs_static_uninspected_ratio",
  "queue_300_first_card_ms",
  "queue_300_vs_30_ratio",
  "queue_300_longest_task_ms",
  "queue_300_longest_task_ratio",
  "queue_300_dom_nodes",
  "queue_300_search_ms",
  "read_300_vs_parse_ratio",
  "read_profit_vs_parse_ratio",
  "interaction_ms",
  "interaction_ratio",
  "profit_toggle_ms",
  "profit_expand_month_ms",
  "inventory_1500_search_ms",
  "inventory_1500_longest_task_ms",
  "inventory_1500_dom_nodes",
  "read_inventory_vs_parse_ratio",
  "tab_open_ratio",
  ...MANUAL,
  "time_to_queue_notify_ratio",
  "update_download_heap_ratio",
  "update_download_heap_ratio_8mib",
  "update_download_ratio",
  "update_download_ratio_20mibps",
  "update_download_redraws",
  ...LIGHTHOUSE,
];

const args = process.argv.slice(2);
const build = !args.includes("--no-build");
const runsArg = args.find((a) => a.startsWith("--runs="));
/**
 * Zero or text that is no number falls back to 5, and a negative count becomes 1: "--runs=0" gives
 * 5, "--runs=-2" gives 1.
 */
const runs = runsArg === undefined ? 5 : Math.max(1, Number(runsArg.slice("--runs=".length)) || 5);

/**
 * Progress goes to stderr, which leaves stdout to the table and the closing JSON line.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);
/**
 * Only the first line is kept, because the reason ends up in a table cell and browser driver
 * errors often run over many lines.
 */
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).split("\n")[0];

/**
 * Turns a failing benchmark into null figures that carry the reason, so the ones after it still
 * run. The names are used for the log and for those null figures only; on success whatever
 * `measure` returns is passed on, so the list has to match it by hand.
 */
async function attempt(
  names: readonly string[],
  measure: () => Promise<Figure[]> | Figure[],
): Promise<Figure[]> {
  log(`bench: ${names.join(", ")} ...`);
  try {
    // The await has to be inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    return await measure();
  } catch (error) {
    log(`bench: ${names.join(", ")} failed: ${reasonOf(error)}`);
    return unmeasured(names, reasonOf(error));
  }
}

/**
 * Returns undefined when there is a build to measure, otherwise the reason there is none. It does
 * not throw, so main can still take the figures that need no build.
 */
function buildApp(): string | undefined {
  if (!build)
    return existsSync(join(ROOT, "dist", "index.html")) ? undefined : "dist/ is missing (--no-build)";
  log("bench: building the app (npx vite build) ...");
  // Vite's own output is sent to stderr as well, or it would mix with the results on stdout.
  const result = spawnSync("npx", ["vite", "build"], {
    cwd: ROOT,
    stdio: ["ignore", process.stderr, process.stderr],
  });
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure too.
  return result.status === 0 ? undefined : `vite build failed (exit ${result.status})`;
}

function table(figures: Figure[]): string {
  const rows = figures.map((f) => {
    // A figure without a target keeps an empty verdict; one with a target but no value shows the
    // bound and a dash.
    const target = TARGETS[f.name];
    const value = f.value === null ? "null" : `${round(f.value, 2)}${f.unit ? ` ${f.unit}` : ""}`;
    let verdict = "";
    if (target !== undefined) {
      const bound = `${target.atLeast ? "≥" : target.strict ? "<" : "≤"} ${target.limit}`;
      if (f.value === null) verdict = `${bound}  -`;
      else {
        // The comparison uses the unrounded value while the cell shows two decimals, so 1.504
        // against a limit of 1.5 reads "1.5" and still "MISSED". `atLeast` is looked at first and
        // makes `strict` irrelevant.
        const ok = target.atLeast
          ? f.value >= target.limit
          : target.strict
            ? f.value < target.limit
            : f.value <= target.limit;
        verdict = `${bound}  ${ok ? "ok" : "MISSED"}`;
      }
    }
    return [f.name, value, verdict, f.value === null ? `not measured: ${f.reason ?? ""}` : (f.detail ?? "")];
  });
  const header = ["figure", "value", "target", "how / why"];
  // Only the first three columns are measured and padded. The last one is free text, and its
  // length should not widen the table.
  const widths = [0, 1, 2].map((i) => Math.max(header[i].length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((cell, i) => (i < 3 ? cell.padEnd(widths[i]) : cell)).join("  ");
  return [line(header), line(widths.map((w) => "-".repeat(w)).concat("---")), ...rows.map(line)].join("\n");
}

async function main(): Promise<void> {
  const figures: Figure[] = [];
  // A failed build does not end the run. The reason is kept and thrown again inside the parts that
  // need dist/, while the reading benchmarks work from the sources.
  const buildFailure = buildApp();
  const distDir = join(ROOT, "dist");

  figures.push(
    ...(await attempt(["total_js_gzip_kb"], () => {
      if (buildFailure !== undefined) throw new Error(buildFailure);
      const total = totalJsGzipKb(distDir);
      return [
        { name: "total_js_gzip_kb", value: total.kb, unit: "KB", detail: `${total.files} files in dist/` },
      ];
    })),
  );
  // The three reading benchmarks run in this very process, before the server and the browser are
  // up to compete with them for the processor.
  figures.push(...(await attempt(["read_300_vs_parse_ratio"], () => readVsParseFigures())));
  figures.push(...(await attempt(["read_profit_vs_parse_ratio"], () => profitReadFigures())));
  figures.push(...(await attempt(["read_inventory_vs_parse_ratio"], () => readInventoryFigures())));

  // What is left for the browser part. Failed figures are already in the list as nulls, so they
  // are not asked for twice.
  const browserNames = ORDER.filter((n) => !figures.some((f) => f.name === n));
  // Declared outside the try so that the finally block can release whatever had been started when
  // something failed.
  let served: string | undefined;
  let office: BackOffice | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  try {
    if (buildFailure !== undefined) throw new Error(buildFailure);
    // The baseline page is served by the same server as the app, from a copy of the build.
    served = mkdtempSync(join(tmpdir(), "kestrova-bench-"));
    // A copy, because some benchmarks write static pages into the served folder and dist/ should
    // not collect them.
    cpSync(distDir, served, { recursive: true });
    // Joining with ".." drops the file name, which leaves the folder the baseline page is served
    // from.
    cpSync(join(ROOT, "bench", "baseline"), join(served, BASELINE_PATH, ".."), { recursive: true });
    office = await startBackOffice(served);
    await office.test("/__test/reset");
    browser = await launchBrowser();
    const token = await office.token("packer");
    context = await signedInContext(browser, office.url, "packer");
    // TypeScript does not carry the narrowing of a `let` into a closure, so the callbacks below
    // use constants that cannot be undefined.
    const [b, c] = [browser, context];
    const o = office;
    figures.push(
      ...(await attempt(
        [
          "initial_js_gzip_kb",
          "initial_css_gzip_kb",
          "time_to_queue_ms",
          "time_to_queue_ratio",
          "static_first_screen_ratio",
          "time_to_queue_vs_static_ratio",
        ],
        () => timeToQueueFigures(c, o.url, token, runs, served),
      )),
    );
    // After the start-up figures: it loads the static first screen they write.
    figures.push(
      ...(await attempt(["time_to_queue_uninspected_ms", "time_to_queue_vs_static_uninspected_ratio"], () =>
        uninspectedStartupFigures(o.url, runs),
      )),
    );
    // At least nine taps, and an odd number for whole `runs`, so the median is a real sample: 5
    // runs give 9, 7 give 13.
    figures.push(
      ...(await attempt(["interaction_ms", "interaction_ratio"], () =>
        interactionFigures(c, o.url, Math.max(9, runs * 2 - 1), served),
      )),
    );
    figures.push(
      ...(await attempt(
        [
          "queue_300_first_card_ms",
          "queue_300_vs_30_ratio",
          "queue_300_longest_task_ms",
          "queue_300_longest_task_ratio",
          "queue_300_dom_nodes",
        ],
        () => queue300Figures(b, c, o, runs, served),
      )),
    );
    // Sets up its own 300 orders, so it does not depend on the benchmark before it having
    // succeeded.
    figures.push(...(await attempt(["queue_300_search_ms"], () => queueSearchFigures(c, o, runs))));
    // Both queue benchmarks leave 300 orders behind; the profit tab is measured without them.
    await o.test("/__test/reset");
    figures.push(
      ...(await attempt(["profit_toggle_ms", "profit_expand_month_ms"], () => profitFigures(b, o, runs))),
    );
    // The stock tab needs stock rights: an administrator's session of its own.
    await o.test("/__test/reset");
    // Signing in is outside `attempt`: if it fails, the outer catch gives up on this and all later
    // browser benchmarks.
    const admin = await signedInContext(b, o.url, "admin");
    try {
      figures.push(
        ...(await attempt(
          ["inventory_1500_search_ms", "inventory_1500_longest_task_ms", "inventory_1500_dom_nodes"],
          () => inventorySearchFigures(b, admin, o, runs),
        )),
      );
      figures.push(...(await attempt(["tab_open_ratio"], () => tabOpenFigures(admin, o, runs))));
    } finally {
      // A failing close is swallowed, since it would otherwise reach the outer catch and cost the
      // benchmarks still to come.
      await admin.close().catch(() => undefined);
    }
    // The clerk's manual order screens, on a session of their own; they end with a reset.
    await o.test("/__test/reset");
    const clerk = await signedInContext(b, o.url, "clerk");
    try {
      figures.push(...(await attempt(MANUAL, () => manualOrderFigures(b, clerk, o, runs))));
    } finally {
      await clerk.close().catch(() => undefined);
    }
    await o.test("/__test/reset");
    const notifyContext = await signedInContext(b, o.url, "packer");
    try {
      figures.push(
        ...(await attempt(["time_to_queue_notify_ratio"], () => notifyStartFigures(notifyContext, o, runs))),
      );
      // Three runs at most, whatever --runs asks for; a smaller number is respected.
      figures.push(
        ...(await attempt(
          [
            "update_download_heap_ratio",
            "update_download_heap_ratio_8mib",
            "update_download_ratio",
            "update_download_ratio_20mibps",
            "update_download_redraws",
          ],
          () => updateDownloadFigures(o, notifyContext, Math.min(runs, 3)),
        )),
      );
    } finally {
      await notifyContext.close().catch(() => undefined);
    }
    // Lighthouse drives a browser of its own; the demo's own queue again, not the long one.
    await o.test("/__test/reset");
    figures.push(...(await attempt(LIGHTHOUSE, () => lighthouseFigures(o.url, LIGHTHOUSE_RUNS))));
  } catch (error) {
    log(`bench: browser benchmarks skipped: ${reasonOf(error)}`);
    // Figures taken before the failure are kept and only the gaps are filled. If the
    // administrator's sign-in fails, the queue and profit figures stand and the stock, manual
    // order, notify and Lighthouse ones become null.
    const have = new Set(figures.map((f) => f.name));
    figures.push(
      ...unmeasured(
        browserNames.filter((n) => !have.has(n)),
        reasonOf(error),
      ),
    );
  } finally {
    // Runs after success and failure alike, from the inside out: session, browser, server, and
    // last the folder the server reads from. Each step swallows its own error so that the next one
    // still happens.
    await context?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
    await office?.test("/__test/reset").catch(() => undefined);
    await office?.close().catch(() => undefined);
    if (served !== undefined) rmSync(served, { recursive: true, force: true });
  }

  // Puts the figures into report order, whatever order they were measured in, and fills in a null
  // for any name still absent.
  const sorted = ORDER.map(
    (name) => figures.find((f) => f.name === name) ?? { name, value: null, reason: "not run" },
  );
  console.log(table(sorted));
  const json: Record<string, number | null> = {};
  // Large values keep one decimal and small ones three, as ratios need them: 1234.56 becomes
  // 1234.6 and 1.23456 becomes 1.235. Nulls stay in, so the object has the same keys on every run.
  for (const f of sorted) json[f.name] = f.value === null ? null : round(f.value, f.value >= 100 ? 1 : 3);
  // Has to remain the last write to stdout, since a reader of the results takes the final line as
  // JSON.
  console.log(JSON.stringify(json));
}

// The explicit exit ends the process even if something still holds the event loop open. Missed
// targets and null figures do not change the code: it is 1 only when main itself throws.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    log(`bench: ${reasonOf(error)}`);
    process.exit(1);
  },
);
