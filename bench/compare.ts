// npx tsx bench/compare.ts DIR_A DIR_B [DIR_C ...] [--runs=N]
// Not a benchmark: builds of the app (e.g. `npx vite build --outDir /tmp/a`) side by side,
// each served by its own demo back office, measured in turn, so that a change to start-up can be
// judged on a busy machine: Lighthouse on the queue and the sign-in page, the cold time to the
// first card and the longest main-thread task until then (CPU x4).
import type { Browser, BrowserContext } from "@playwright/test";
import {
  CARD_SELECTOR,
  disableCache,
  launchBrowser,
  longestMainThreadTask,
  paintProbe,
  sideBySideArgs,
  signedInContext,
  startBackOffice,
  throttleCpu,
  watchFirstPaint,
  type BackOffice,
} from "./harness";
import { lighthouseFigures } from "./lighthouse";
import { median } from "./stats";

const { args, dirs, runs } = sideBySideArgs("compare.ts");
const sides = dirs.map((_, i) => i);
const lighthouseRounds = Number(
  args.find((a) => a.startsWith("--lighthouse="))?.slice("--lighthouse=".length) ?? 2,
);

async function coldLoad(browser: Browser, context: BrowserContext, url: string) {
  const page = await context.newPage();
  try {
    await disableCache(page);
    await throttleCpu(page, 4);
    await page.addInitScript(paintProbe(CARD_SELECTOR));
    const { result, longestMs, threadMs } = await longestMainThreadTask(browser, page, async () => {
      const painted = watchFirstPaint(page);
      await page.goto(url, { waitUntil: "commit" });
      return await painted;
    });
    // Thread time, four times over, as Lighthouse reckons tasks: what a busy machine stretches least.
    const blockingMs = threadMs.reduce((sum, ms) => sum + Math.max(0, 4 * ms - 50), 0);
    return { paintMs: result, longestMs, longestThreadMs: 4 * Math.max(0, ...threadMs), blockingMs };
  } finally {
    await page.close();
  }
}

/** The sign-in page, nothing stored: the browser's own largest-contentful-paint time. */
async function signInLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const page = await context.newPage();
    await disableCache(page);
    await throttleCpu(page, 4);
    await page.goto(url, { waitUntil: "load" });
    await page.getByText("Sign in", { exact: true }).first().waitFor({ timeout: 30_000 });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? 0)).observe({
            type: "largest-contentful-paint",
            buffered: true,
          }),
        ),
    );
  } finally {
    await context.close();
  }
}

const offices: BackOffice[] = [];
const browser = await launchBrowser();
try {
  for (const dir of dirs) offices.push(await startBackOffice(dir));
  const contexts = await Promise.all(offices.map((o) => signedInContext(browser, o.url)));
  const loads: Awaited<ReturnType<typeof coldLoad>>[][] = sides.map(() => []);
  for (let i = 0; i <= runs; i++)
    for (const side of sides) {
      const load = await coldLoad(browser, contexts[side], offices[side].url);
      if (i > 0) loads[side].push(load);
    }
  const signIn: number[][] = sides.map(() => []);
  for (let i = 0; i <= runs; i++)
    for (const side of sides) {
      const lcp = await signInLoad(browser, offices[side].url);
      if (i > 0) signIn[side].push(lcp);
    }
  const lighthouse: Record<string, number[]>[] = sides.map(() => ({}));
  for (let i = 0; i < lighthouseRounds; i++)
    for (const side of sides)
      for (const f of await lighthouseFigures(offices[side].url, 1)) {
        const list = (lighthouse[side][f.name] ??= []);
        if (f.value !== null) list.push(f.value);
      }
  for (const side of sides) {
    const l = loads[side];
    const show = (values: number[]) => `${Math.round(median(values))} (${values.map(Math.round).join(", ")})`;
    console.log(`${"ABCDEFGH"[side]} ${dirs[side]}`);
    console.log(`  first card     ${show(l.map((x) => x.paintMs))}`);
    console.log(`  longest task   ${show(l.map((x) => x.longestMs))}`);
    console.log(`  longest, 4x thread time  ${show(l.map((x) => x.longestThreadMs))}`);
    console.log(`  blocking, 4x thread time ${show(l.map((x) => x.blockingMs))}`);
    console.log(`  sign-in LCP    ${show(signIn[side])}`);
    for (const [name, values] of Object.entries(lighthouse[side]))
      console.log(`  ${name.padEnd(24)} ${show(values)}`);
  }
} finally {
  await browser.close();
  for (const o of offices) await o.close();
}
process.exit(0);
