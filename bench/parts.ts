// npx tsx bench/parts.ts [DIR ...] [--parts=startup,uninspected,interaction,lighthouse] [--runs=N] [--rounds=N]
// Not a benchmark of its own: runs chosen parts of `npm run bench` on builds of the app (each a
// `vite build --outDir DIR`; dist/ when none is named), each served by its own demo back office,
// the builds taking turns round by round, so that one change can be judged on a busy machine.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { launchBrowser, ROOT, signedInContext, startBackOffice, type Figure } from "./harness";
import { interactionFigures } from "./interaction";
import { lighthouseFigures } from "./lighthouse";
import { round } from "./stats";
import { BASELINE_PATH, timeToQueueFigures } from "./timeToQueue";
import { uninspectedStartupFigures } from "./uninspected";

const args = process.argv.slice(2);
const option = (name: string, fallback: string) =>
  args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const dirs = args.filter((a) => !a.startsWith("--"));
if (dirs.length === 0) dirs.push(join(ROOT, "dist"));
const parts = option("parts", "startup").split(",");
const runs = Number(option("runs", "5")) || 5;
const rounds = Number(option("rounds", "1")) || 1;

function show(dir: string, figures: Figure[]): void {
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");
  for (const f of figures)
    console.log(
      `${dir}  ${f.name} = ${f.value === null ? `null (${f.reason})` : round(f.value, 3)}  [load ${load}]  ${f.detail ?? ""}`,
    );
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const sides = [];
  try {
    for (const dir of dirs) {
      const served = mkdtempSync(join(tmpdir(), "kestrova-parts-"));
      cpSync(dir, served, { recursive: true });
      cpSync(join(ROOT, "bench", "baseline"), join(served, BASELINE_PATH, ".."), { recursive: true });
      const office = await startBackOffice(served);
      await office.test("/__test/reset");
      const token = await office.token("packer");
      const context = await signedInContext(browser, office.url, "packer");
      sides.push({ dir, served, office, token, context });
    }
    for (let r = 0; r < rounds; r++) {
      for (const side of sides) {
        const figures: Figure[] = [];
        if (parts.includes("startup"))
          figures.push(
            ...(
              await timeToQueueFigures(side.context, side.office.url, side.token, runs, side.served)
            ).filter((f) => f.name !== "initial_css_gzip_kb"),
          );
        // It loads the static first screen the start-up part writes.
        if (parts.includes("uninspected") && parts.includes("startup"))
          figures.push(...(await uninspectedStartupFigures(side.office.url, runs)));
        if (parts.includes("interaction"))
          figures.push(...(await interactionFigures(side.context, side.office.url, runs, side.served)));
        if (parts.includes("lighthouse")) {
          await side.office.test("/__test/reset");
          figures.push(...(await lighthouseFigures(side.office.url, 3)));
        }
        show(side.dir, figures);
      }
    }
  } finally {
    for (const side of sides) {
      await side.context.close().catch(() => undefined);
      await side.office.close().catch(() => undefined);
      rmSync(side.served, { recursive: true, force: true });
    }
    await browser.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
