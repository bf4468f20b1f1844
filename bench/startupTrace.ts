// npx tsx bench/startupTrace.ts [--no-build] [--save=trace.json] [--static]
// Not a benchmark: one cold signed-in start under a Chromium trace (CPU x4), printed as a timeline
// of what the page's main thread did and when each request ran, to see where the time goes.
// With --static, the same for the app's first screen as a page without scripts.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  CARD_SELECTOR,
  ROOT,
  buildUnlessSkipped,
  disableCache,
  watchFirstPaint,
  launchBrowser,
  paintProbe,
  signedInContext,
  startBackOffice,
  staticSnapshot,
  throttleCpu,
  type TraceEvent,
} from "./harness";

const args = process.argv.slice(2);
const save = args.find((a) => a.startsWith("--save="))?.slice("--save=".length);
buildUnlessSkipped(args);

const STATIC_PATH = "first-screen-trace.html";
const served = mkdtempSync(join(tmpdir(), "kestrova-trace-"));
cpSync(join(ROOT, "dist"), served, { recursive: true });
const office = await startBackOffice(served);
const browser = await launchBrowser();
try {
  const context = await signedInContext(browser, office.url);
  let url = office.url;
  if (args.includes("--static")) {
    const page = await context.newPage();
    await page.addInitScript(paintProbe(CARD_SELECTOR));
    const painted = watchFirstPaint(page);
    await page.goto(url, { waitUntil: "commit" });
    await painted;
    writeFileSync(join(served, STATIC_PATH), await staticSnapshot(page));
    await page.close();
    url += STATIC_PATH;
  }
  // A warm-up load, so the server's first-request costs are not in the trace.
  for (const traced of [false, true]) {
    const page = await context.newPage();
    await disableCache(page);
    await throttleCpu(page, 4);
    await page.addInitScript(paintProbe(CARD_SELECTOR));
    if (traced)
      await browser.startTracing(page, {
        categories: [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8.execute",
          "blink.user_timing",
          "loading",
        ],
      });
    const painted = watchFirstPaint(page);
    await page.goto(url, { waitUntil: "commit" });
    const paint = await painted;
    const resources = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: r.name, start: r.startTime, end: r.responseEnd };
      }),
    );
    if (!traced) {
      await page.close();
      continue;
    }
    const buffer = await browser.stopTracing();
    if (save !== undefined) writeFileSync(save, buffer);
    await page.close();
    report(JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }, paint, resources);
  }
  await context.close();
} finally {
  await browser.close();
  await office.close();
  rmSync(served, { recursive: true, force: true });
}

function report(
  trace: { traceEvents: TraceEvent[] },
  paint: number,
  resources: { name: string; start: number; end: number }[],
): void {
  const events = trace.traceEvents;
  const nav =
    events.find((e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame === true) ??
    events.find((e) => e.name === "navigationStart");
  if (nav === undefined) throw new Error("no navigationStart in the trace");
  const main = `${nav.pid}:${nav.tid}`;
  const at = (ts: number) => (ts - nav.ts) / 1000;
  const tasks = events.filter(
    (e) => e.ph === "X" && `${e.pid}:${e.tid}` === main && e.name === "RunTask" && e.ts >= nav.ts,
  );
  const inside = (task: TraceEvent, names: Set<string>) =>
    events.filter(
      (e) =>
        e.ph === "X" &&
        `${e.pid}:${e.tid}` === main &&
        names.has(e.name) &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0),
    );
  const kinds = new Set([
    "EvaluateScript",
    "v8.compileModule",
    "v8.evaluateModule",
    "FunctionCall",
    "TimerFire",
    "FireAnimationFrame",
    "EventDispatch",
    "ParseHTML",
    "ParseAuthorStyleSheet",
    "UpdateLayoutTree",
    "Layout",
    "Paint",
    "RunMicrotasks",
    "v8.run",
    "XHRReadyStateChange",
  ]);
  process.stdout.write(`first card painted at ${paint.toFixed(0)} ms\n\nrequests (ms):\n`);
  for (const r of resources)
    process.stdout.write(
      `  ${r.start.toFixed(0).padStart(5)} -> ${r.end.toFixed(0).padStart(5)}  ${r.name.replace(/^https?:\/\/[^/]+/, "")}\n`,
    );
  process.stdout.write(`\nmain-thread tasks of 4 ms or more until the paint:\n`);
  let busy = 0;
  for (const task of tasks) {
    const start = at(task.ts);
    if (start > paint) break;
    const ms = (task.dur ?? 0) / 1000;
    busy += ms;
    if (ms < 4) continue;
    const parts = new Map<string, number>();
    for (const e of inside(task, kinds)) {
      const url = (e.args?.data?.url as string | undefined) ?? "";
      const key = `${e.name}${url === "" ? "" : " " + url.replace(/^https?:\/\/[^/]+/, "")}`;
      parts.set(key, (parts.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join("; ");
    process.stdout.write(`  ${start.toFixed(0).padStart(5)} +${ms.toFixed(0).padStart(4)}  ${top}\n`);
  }
  process.stdout.write(`\nmain thread busy ${busy.toFixed(0)} ms of ${paint.toFixed(0)} ms\n`);
}
