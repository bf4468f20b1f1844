// Cold load with a signed-in session, CPU slowed four times: navigation start to the first order
// card painted, for the app and for a bare page that fetches the same route (the floor).
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { recordAssets } from "./bundle";
import {
  CARD_SELECTOR,
  disableCache,
  watchFirstPaint,
  paintProbe,
  staticSnapshot,
  throttleCpu,
  type Figure,
} from "./harness";
import { START_MARKS } from "../src/app/startMarks";
import { median } from "./stats";

export const BASELINE_PATH = "bench-baseline/baseline.html";
/** The app's first screen as a page without scripts, written beside the baseline. */
export const STATIC_PATH = "bench-baseline/first-screen.html";

interface ColdLoad {
  paintMs: number;
  /** The app's start-up marks (ms after navigation start), by name. */
  marks: Record<string, number>;
  jsKb: number;
  cssKb: number;
  files: string[];
}

async function coldLoad(context: BrowserContext, url: string, token?: string): Promise<ColdLoad> {
  const page = await context.newPage();
  try {
    await disableCache(page);
    await throttleCpu(page, 4);
    if (token !== undefined)
      await page.addInitScript(
        (t) => ((window as unknown as { __benchToken: string }).__benchToken = t),
        token,
      );
    await page.addInitScript(paintProbe(CARD_SELECTOR));
    const assets = recordAssets(page);
    const painted = watchFirstPaint(page);
    await page.goto(url, { waitUntil: "commit" });
    const paintMs = await painted;
    const marks = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType("mark").map((mark) => [mark.name, mark.startTime])),
    );
    const { jsKb, cssKb, files } = await assets.totals(paintMs);
    return { paintMs, marks, jsKb, cssKb, files };
  } finally {
    await page.close();
  }
}

/**
 * The app's document as it stands when its first card has been painted, scripts taken out (the
 * card keeps the paint probe's marks): the same markup, styles, fonts and pictures with no code
 * to run. How fast that paints is the floor for this first screen.
 */
async function snapshotFirstScreen(context: BrowserContext, baseUrl: string): Promise<string> {
  const page = await context.newPage();
  try {
    await page.addInitScript(paintProbe(CARD_SELECTOR));
    const painted = watchFirstPaint(page);
    await page.goto(baseUrl, { waitUntil: "commit" });
    await painted;
    return await staticSnapshot(page);
  } finally {
    await page.close();
  }
}

/**
 * `servedDir` is the directory the server serves the app from; when given, the first screen is
 * also timed as a static page (written there), as a reference for the ratio.
 */
export async function timeToQueueFigures(
  context: BrowserContext,
  baseUrl: string,
  token: string,
  runs = 5,
  servedDir?: string,
): Promise<Figure[]> {
  const app: ColdLoad[] = [];
  const base: ColdLoad[] = [];
  const still: ColdLoad[] = [];
  if (servedDir !== undefined)
    writeFileSync(join(servedDir, STATIC_PATH), await snapshotFirstScreen(context, baseUrl));
  // One warm-up of each, so the server's first-request costs land on neither side.
  await coldLoad(context, baseUrl);
  await coldLoad(context, baseUrl + BASELINE_PATH, token);
  if (servedDir !== undefined) await coldLoad(context, baseUrl + STATIC_PATH);
  for (let i = 0; i < runs; i++) {
    app.push(await coldLoad(context, baseUrl));
    base.push(await coldLoad(context, baseUrl + BASELINE_PATH, token));
    if (servedDir !== undefined) still.push(await coldLoad(context, baseUrl + STATIC_PATH));
  }
  const appMs = median(app.map((r) => r.paintMs));
  const baseMs = median(base.map((r) => r.paintMs));
  const stillMs = still.length === 0 ? undefined : median(still.map((r) => r.paintMs));
  const stillFigures: Figure[] =
    stillMs === undefined
      ? []
      : [
          {
            name: "static_first_screen_ratio",
            value: stillMs / baseMs,
            detail: `the first screen's own document without scripts: ${Math.round(stillMs)} ms (${still.map((r) => Math.round(r.paintMs)).join(", ")}); for reference, not a target`,
          },
          {
            name: "time_to_queue_vs_static_ratio",
            value: median(app.map((r, i) => r.paintMs / still[i].paintMs)),
            detail: `the app's first card against that static first screen, loaded in turn; median of the ${runs} ratios`,
          },
        ];
  const first = app[0];
  return [
    {
      name: "initial_js_gzip_kb",
      value: first.jsKb,
      unit: "KB",
      detail: first.files.filter((f) => !f.includes(".css")).join(", "),
    },
    { name: "initial_css_gzip_kb", value: first.cssKb, unit: "KB" },
    {
      name: "time_to_queue_ms",
      value: appMs,
      unit: "ms",
      detail: `CPU x4, cold, median of ${runs}: ${app.map((r) => Math.round(r.paintMs)).join(", ")}; ${phases(app)}`,
    },
    {
      name: "time_to_queue_ratio",
      value: appMs / baseMs,
      detail: `baseline ${Math.round(baseMs)} ms (${base.map((r) => Math.round(r.paintMs)).join(", ")})`,
    },
    ...stillFigures,
  ];
}

/** Medians of the start-up phases between the app's marks, for the detail column. */
function phases(loads: ColdLoad[]): string {
  const at = (load: ColdLoad, name: string) => load.marks[name];
  const steps: [string, (load: ColdLoad) => number | undefined][] = [
    ["entry at", (l) => at(l, START_MARKS.entry)],
    ["restore+queue", (l) => at(l, START_MARKS.ready) - at(l, START_MARKS.entry)],
    ["evaluate", (l) => at(l, START_MARKS.evaluated) - at(l, START_MARKS.ready)],
    ["draw+paint", (l) => l.paintMs - at(l, START_MARKS.evaluated)],
  ];
  return steps
    .map(([label, of]) => {
      const values = loads.map(of).filter((v): v is number => v !== undefined && Number.isFinite(v));
      return values.length === 0 ? `${label} ?` : `${label} ${Math.round(median(values))}`;
    })
    .join(", ");
}
