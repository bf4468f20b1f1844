// npx tsx bench/updateDownload.ts [--no-build] [--runs=N] [--sizes=64,8] [--no-slow-link]
// Only the update download's figures, for measuring a change to the browser's adapter.
import { join } from "node:path";
import { ROOT, buildUnlessSkipped, launchBrowser, signedInContext, startBackOffice } from "./harness";
import { updateDownloadFigures } from "./notify";
import { round } from "./stats";

const args = process.argv.slice(2);
const runsArg = args.find((a) => a.startsWith("--runs="));
const sizesArg = args.find((a) => a.startsWith("--sizes="));
const sizesMib = sizesArg === undefined ? [64, 8] : sizesArg.slice("--sizes=".length).split(",").map(Number);
const runs = runsArg === undefined ? 3 : Math.max(1, Number(runsArg.slice("--runs=".length)) || 3);

buildUnlessSkipped(args);
const office = await startBackOffice(join(ROOT, "dist"));
const browser = await launchBrowser();
try {
  await office.test("/__test/reset");
  const context = await signedInContext(browser, office.url, "packer");
  for (const figure of await updateDownloadFigures(office, context, runs, {
    sizesMib,
    slowLink: !args.includes("--no-slow-link"),
  }))
    console.log(
      `${figure.name}  ${figure.value === null ? "null" : round(figure.value, 3)}  ${figure.detail ?? ""}`,
    );
  await context.close();
} finally {
  await browser.close();
  await office.close();
}
