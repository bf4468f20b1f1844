// Lighthouse's performance audit (mobile preset: simulated slow 4G and 4x CPU) of the queue page
// with a stored session and of the sign-in page, each the median of a few runs. Lighthouse drives
// its own instance of the system Chromium over a debugging port.
import lighthouse from "lighthouse";
import { storeSession, withOwnChromium, type Figure } from "./harness";
import { median } from "./stats";

/** What Lighthouse clears before each run besides the HTTP cache. The queue keeps its session. */
const KEEP_SESSION = ["file_systems", "shader_cache", "service_workers", "cache_storage"];
const CLEAR_ALL = ["all"];

interface Run {
  score: number;
  tbtMs: number;
  lcpMs: number;
  fcpMs: number;
  longestTaskMs: number | undefined;
}

async function audit(port: number, url: string, clearStorageTypes: string[]): Promise<Run> {
  const result = await lighthouse(
    url,
    { port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
    { extends: "lighthouse:default", settings: { clearStorageTypes } } as never,
  );
  const lhr = result?.lhr;
  if (lhr === undefined) throw new Error("Lighthouse gave no result");
  if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== "number") throw new Error(`Lighthouse measured no ${id}`);
    return value;
  };
  const tasks = lhr.audits["long-tasks"]?.details as { items?: { duration?: number }[] } | undefined;
  const score = lhr.categories.performance?.score;
  if (typeof score !== "number") throw new Error("Lighthouse gave no performance score");
  return {
    score: score * 100,
    tbtMs: numeric("total-blocking-time"),
    lcpMs: numeric("largest-contentful-paint"),
    fcpMs: numeric("first-contentful-paint"),
    longestTaskMs: tasks?.items?.reduce((most, t) => Math.max(most, t.duration ?? 0), 0),
  };
}

async function runs(port: number, url: string, clear: string[], count: number): Promise<Run[]> {
  const done: Run[] = [];
  for (let i = 0; i < count; i++) done.push(await audit(port, url, clear));
  return done;
}

function figures(page: "queue" | "signin", done: Run[], what: string): Figure[] {
  const list = (of: (r: Run) => number | undefined) =>
    done.map((r) => (of(r) === undefined ? "?" : Math.round(of(r)!))).join(", ");
  const longest = done.map((r) => r.longestTaskMs).filter((v): v is number => v !== undefined);
  return [
    {
      name: `lighthouse_${page}_score`,
      value: median(done.map((r) => r.score)),
      detail: `${what}, mobile preset, median of ${done.length}: ${list((r) => r.score)}`,
    },
    {
      name: `lighthouse_${page}_tbt_ms`,
      value: median(done.map((r) => r.tbtMs)),
      unit: "ms",
      detail: `${list((r) => r.tbtMs)}; longest task (simulated) ${longest.length === 0 ? "?" : Math.round(median(longest))} ms`,
    },
    {
      name: `lighthouse_${page}_lcp_ms`,
      value: median(done.map((r) => r.lcpMs)),
      unit: "ms",
      detail: `${list((r) => r.lcpMs)}; first contentful paint ${Math.round(median(done.map((r) => r.fcpMs)))} ms`,
    },
  ];
}

/** The sign-in page first (nothing stored), then the queue after one sign-in. */
export async function lighthouseFigures(url: string, count = 3): Promise<Figure[]> {
  return withOwnChromium("lighthouse", async (port) => {
    // One unmeasured run, so the server's and the browser's first-time costs land on neither page.
    await audit(port, url, CLEAR_ALL);
    const signin = await runs(port, url, CLEAR_ALL, count);
    await storeSession(port, url);
    const queue = await runs(port, url, KEEP_SESSION, count);
    return [...figures("queue", queue, "stored session"), ...figures("signin", signin, "no session")];
  });
}
