// What every browser benchmark shares: the system Chromium, the demo back office on loopback, a
// signed-in page, CPU throttling and the "first card painted" probe.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { launch, type LaunchedChrome } from "chrome-launcher";
import { median } from "./stats";

export const ROOT = resolve(import.meta.dirname, "..");
export const DEMO_PASSWORD = "kestrova-demo";

/** For the scripts run on their own: builds the app into dist/ unless `--no-build` is given. */
export function buildUnlessSkipped(args: readonly string[]): void {
  if (args.includes("--no-build")) return;
  const built = spawnSync("npx", ["vite", "build"], { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
export const CARD_SELECTOR = '[data-testid="order-card"]';

/** One named figure of the final JSON line. `value` null means not measured, and `reason` says why. */
export interface Figure {
  name: string;
  value: number | null;
  unit?: string;
  detail?: string;
  reason?: string;
}

export function unmeasured(names: readonly string[], reason: string): Figure[] {
  return names.map((name) => ({ name, value: null, reason }));
}

// ---- browser ------------------------------------------------------------------------------

/**
 * The command line of a side-by-side driver (`script DIR_A DIR_B [DIR_C ...] [--runs=N] ...`):
 * the build folders, the runs (5 unless told) and every argument, for the driver's own flags.
 */
export function sideBySideArgs(script: string): { args: string[]; dirs: string[]; runs: number } {
  const args = process.argv.slice(2);
  const dirs = args.filter((a) => !a.startsWith("--"));
  const runs = Number(args.find((a) => a.startsWith("--runs="))?.slice("--runs=".length) ?? 5) || 5;
  if (dirs.length < 2) throw new Error(`usage: ${script} DIR_A DIR_B [DIR_C ...] [--runs=N]`);
  return { args, dirs, runs };
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  let found: string;
  try {
    found = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
  } catch {
    throw new Error("No chromium on PATH; set CHROMIUM_PATH");
  }
  // Debian's /usr/bin/chromium is a shell wrapper that prints a warning; the binary behind it does not.
  if (found === "/usr/bin/chromium" && existsSync("/usr/lib/chromium/chromium"))
    return "/usr/lib/chromium/chromium";
  return found;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/** Slows the page's CPU by `rate` (Chromium's own throttling, as DevTools does). */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** A cold load: nothing from the HTTP cache, for this page's whole life. */
export async function disableCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
}

export async function medianOf(
  runs: number,
  measure: (run: number) => Promise<number>,
): Promise<{
  median: number;
  samples: number[];
}> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) samples.push(await measure(i));
  return { median: median(samples), samples };
}

export const PAINT_MESSAGE = "bench:first-paint ";
/** The Element Timing name the probe gives the card and everything in it. */
export const PAINT_TIMING_ID = "bench-card";

/**
 * Installed before any page script: logs to the console when the first element matching
 * `selector` was painted, in ms after navigation start. The time is the browser's own paint time
 * of the element's text (Element Timing: the element and everything in it are marked for it as
 * soon as it enters the DOM, before any frame can paint it); where the browser gives none, the
 * second animation frame after the element entered the DOM.
 */
export function paintProbe(selector: string): string {
  return `(() => {
    let reported = false;
    const report = (ms) => {
      if (reported) return;
      reported = true;
      console.debug(${JSON.stringify(PAINT_MESSAGE)} + ms);
    };
    const painted = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === ${JSON.stringify(PAINT_TIMING_ID)} && entry.renderTime > 0) {
          painted.disconnect();
          report(entry.renderTime);
          return;
        }
      }
    });
    const elementTiming = PerformanceObserver.supportedEntryTypes.includes("element");
    if (elementTiming) painted.observe({ type: "element", buffered: true });
    const found = (element) => {
      for (const el of [element, ...element.querySelectorAll("*")]) el.setAttribute("elementtiming", ${JSON.stringify(PAINT_TIMING_ID)});
      requestAnimationFrame(() => requestAnimationFrame(() => {
        if (!elementTiming) report(performance.now());
        else setTimeout(() => report(performance.now()), 5000);
      }));
    };
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element === null) return false;
      observer.disconnect();
      found(element);
      return true;
    };
    const observer = new MutationObserver(check);
    const start = () => { if (!check()) observer.observe(document, { childList: true, subtree: true }); };
    if (document.documentElement) start(); else document.addEventListener("readystatechange", start, { once: true });
  })();`;
}

/**
 * The probe's time, heard as a console message. Call it before the navigation. Nothing is
 * evaluated in the page while it loads: waiting with page.waitForFunction would have Playwright
 * compile its own page script (over 100 ms at CPU x4) in the middle of the load being measured.
 */
export async function watchFirstPaint(page: Page, timeoutMs = 60_000): Promise<number> {
  const message = await page.waitForEvent("console", {
    predicate: (m) => m.text().startsWith(PAINT_MESSAGE),
    timeout: timeoutMs,
  });
  return Number(message.text().slice(PAINT_MESSAGE.length));
}

// ---- the demo back office -----------------------------------------------------------------

export interface BackOffice {
  url: string;
  close(): Promise<void>;
  /** POST to one of the server's test endpoints (/__test/...). */
  test(path: string, body?: unknown): Promise<unknown>;
  /** Signs in through the API and yields the app token. */
  token(username?: string): Promise<string>;
}

type StartServer = (options: Record<string, unknown>) => unknown;

/** The demo back office's start function, wherever in server/ it is exported from. */
export async function findStartServer(): Promise<StartServer | undefined> {
  const dir = join(ROOT, "server");
  if (!existsSync(dir)) return undefined;
  const files = readdirSync(dir).filter(
    (f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && f !== "main.ts",
  );
  for (const file of files) {
    const path = join(dir, file);
    if (
      !/export\s+(async\s+)?function\s+startServer\b|export\s+(const|let)\s+startServer\b/.test(
        readFileSync(path, "utf8"),
      )
    )
      continue;
    const module = (await import(pathToFileURL(path).href)) as { startServer?: StartServer };
    if (typeof module.startServer === "function") return module.startServer;
  }
  return undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function closeStarted(started: unknown): Promise<void> {
  const s = started as { close?: (cb?: () => void) => unknown; stop?: () => unknown; server?: unknown };
  if (typeof s?.close === "function") {
    await new Promise<void>((done) => {
      // node:http servers take a callback; other wrappers return a promise.
      const result = s.close!(() => done());
      if (result instanceof Promise)
        void result.then(
          () => done(),
          () => done(),
        );
      else if (s.close!.length === 0) done();
    });
  } else if (typeof s?.stop === "function") await s.stop();
  else if (s?.server !== undefined) await closeStarted(s.server);
}

export async function startBackOffice(distDir: string): Promise<BackOffice> {
  const startServer = await findStartServer();
  if (startServer === undefined)
    throw new Error("the demo back office (startServer in server/) does not exist yet");
  const port = await freePort();
  const host = "127.0.0.1";
  const started = await startServer({ port, host, distDir, testMode: true, password: DEMO_PASSWORD });
  const url = `http://${host}:${port}/`;
  const test = async (path: string, body: unknown = {}) => {
    const reply = await fetch(new URL(path, url), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path} answered HTTP ${reply.status}`);
    return reply.json().catch(() => undefined);
  };
  const token = async (username = "packer") => {
    const reply = await fetch(`${url}?r=packing_api_login`, {
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      body: JSON.stringify({ username, password: DEMO_PASSWORD }),
    });
    const body = (await reply.json()) as { ok?: boolean; app_token?: string; error?: string };
    if (body.ok !== true || typeof body.app_token !== "string")
      throw new Error(`sign-in failed: ${body.error ?? reply.status}`);
    return body.app_token;
  };
  return { url, close: () => closeStarted(started), test, token };
}

// ---- the app ------------------------------------------------------------------------------

/** Signs in through the sign-in screen, which leaves the session in the context's secure store. */
export async function signInThroughUi(page: Page, url: string, username = "packer"): Promise<void> {
  await page.goto(url);
  await page.getByLabel("Username").first().fill(username);
  await page.getByLabel("Password").first().fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.locator(CARD_SELECTOR).first().waitFor({ timeout: 60_000 });
}

/** A browser context whose secure store holds a session of `username`. */
// Headless without a sandbox: these machines run the benchmark as root, where Chromium's
// sandbox cannot start.
const OWN_CHROMIUM_FLAGS = ["--headless=new", "--no-sandbox", "--disable-gpu", "--disable-dev-shm-usage"];

/**
 * Runs `run` with a Chromium of its own on a debugging port, on a fresh profile, for tools that
 * drive the browser other than through Playwright (Lighthouse, the bare protocol).
 */
export async function withOwnChromium<T>(name: string, run: (port: number) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), `kestrova-${name}-`));
  let chrome: LaunchedChrome | undefined;
  try {
    chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: OWN_CHROMIUM_FLAGS,
      userDataDir: profile,
      logLevel: "silent",
    });
    return await run(chrome.port);
  } finally {
    chrome?.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Signs in once in such a browser, through the sign-in screen, so the session is stored. */
export async function storeSession(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await signInThroughUi(page, url);
    await page.close();
  } finally {
    // Connected over CDP, this only disconnects (and the runtime it attached goes with it); the
    // browser keeps running.
    await browser.close();
  }
}

export async function signedInContext(
  browser: Browser,
  url: string,
  username = "packer",
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signInThroughUi(page, url, username);
  await page.close();
  return context;
}

// ---- main-thread tasks --------------------------------------------------------------------

/** One event of a Chromium trace, as much of it as the benchmarks read. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own CPU time, which a busy machine stretches far less than `dur`. */
  tdur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** Runs `work` under a Chromium trace of the whole browser (with `page`'s screenshots when given). */
export async function traced<T>(
  browser: Browser,
  page: Page | undefined,
  work: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  let result: T;
  let buffer: Buffer;
  try {
    result = await work();
  } finally {
    buffer = await browser.stopTracing();
  }
  const parsed = JSON.parse(buffer.toString("utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return { result, events: Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []) };
}

/** The key of an event's thread, as `rendererMainThreads` gives them. */
export const threadOf = (e: TraceEvent): string => `${e.pid}:${e.tid}`;

/** The keys of the renderers' main threads in a trace. */
export function rendererMainThreads(events: readonly TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map(threadOf),
  );
}

/** A whole task of a thread (the events inside it are its parts). */
export const isWholeTask = (e: TraceEvent): boolean =>
  e.ph === "X" && (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask");

/**
 * Runs `work` under a Chromium trace and yields the longest task on the page's main thread,
 * however short: the Long Tasks API only reports tasks of 50 ms and more.
 */
export async function longestMainThreadTask<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; longestMs: number; tasks: number; top: number[]; threadMs: number[] }> {
  const { result, events } = await traced(browser, page, work);
  const mains = rendererMainThreads(events);
  const perThread = new Map<string, { ms: number; threadMs: number }[]>();
  for (const e of events) {
    if (!isWholeTask(e)) continue;
    const key = threadOf(e);
    if (!mains.has(key)) continue;
    const list = perThread.get(key) ?? [];
    list.push({ ms: (e.dur ?? 0) / 1000, threadMs: (e.tdur ?? e.dur ?? 0) / 1000 });
    perThread.set(key, list);
  }
  // The busiest renderer main thread is the page's.
  const tasks = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const top = tasks
    .map((t) => t.ms)
    .sort((a, b) => b - a)
    .slice(0, 5);
  const threadMs = tasks.map((t) => t.threadMs);
  return { result, longestMs: top[0] ?? 0, tasks: tasks.length, top, threadMs };
}

// ---- the app's own screens as static pages ------------------------------------------------

/**
 * The document as it stands now with its scripts taken out: the same markup, styles, fonts and
 * pictures with no code to run, which is the floor for drawing this screen. `script`, a file
 * beside the baselines, is put back in its place (the page's policy runs only its own files);
 * `fill` replaces the content of one element (and drops its inline style).
 */
export async function staticSnapshot(
  page: Page,
  options: { script?: string; fill?: { selector: string; html: string } } = {},
): Promise<string> {
  return await page.evaluate(({ script, fill }) => {
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    root.querySelectorAll('script, link[rel="modulepreload"]').forEach((el) => el.remove());
    if (script !== undefined) {
      const tag = document.createElement("script");
      tag.src = script;
      tag.defer = true;
      root.querySelector("head")?.append(tag);
    }
    if (fill !== undefined) {
      const target = root.querySelector(fill.selector);
      if (target === null) throw new Error(`no ${fill.selector} in the page`);
      target.innerHTML = fill.html;
      target.removeAttribute("style");
    }
    return `<!doctype html>\n${root.outerHTML}`;
  }, options);
}
