// npx tsx bench/manualOrdersRun.ts [keystroke|picker|list|all] [--runs=N] [--trace=out.json]
//   [--dist=DIR]
// The manual order figures on their own, against the current dist/ (build it first) or another
// build (two builds measured in turn compare a change on a machine whose load swings): a quicker
// loop than the whole of `npm run bench` while working on one screen.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, launchBrowser, signedInContext, startBackOffice } from "./harness";
import { manualOrderFigures, type ManualPart } from "./manualOrders";
import { round } from "./stats";

const args = process.argv.slice(2);
const part = (args.find((a) => !a.startsWith("--")) ?? "all") as ManualPart;
const runsArg = args.find((a) => a.startsWith("--runs="));
const runs = runsArg === undefined ? 5 : Math.max(1, Number(runsArg.slice("--runs=".length)) || 5);
const trace = args.find((a) => a.startsWith("--trace="))?.slice("--trace=".length);
const dist = args.find((a) => a.startsWith("--dist="))?.slice("--dist=".length) ?? join(ROOT, "dist");

async function main(): Promise<void> {
  const served = mkdtempSync(join(tmpdir(), "kestrova-bench-"));
  cpSync(dist, served, { recursive: true });
  const office = await startBackOffice(served);
  const browser = await launchBrowser();
  try {
    await office.test("/__test/reset");
    const clerk = await signedInContext(browser, office.url, "clerk");
    const figures = await manualOrderFigures(browser, clerk, office, runs, { part, trace });
    for (const f of figures)
      console.log(`${f.name}\t${f.value === null ? "null" : round(f.value, 2)}\t${f.detail ?? ""}`);
    await clerk.close();
  } finally {
    await browser.close();
    await office.close();
    rmSync(served, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
