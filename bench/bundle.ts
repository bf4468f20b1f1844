// What the browser downloads: JS and CSS until the first order card is painted, and every JS file
// of the build. Bodies are gzipped here at level 9, so the figure does not depend on the server.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page, Response } from "@playwright/test";

export const gzipKb = (bytes: Uint8Array): number => gzipSync(bytes, { level: 9 }).length / 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function totalJsGzipKb(distDir: string): { kb: number; files: number } {
  const js = filesUnder(distDir).filter((f) => f.endsWith(".js"));
  return { kb: js.reduce((sum, f) => sum + gzipKb(readFileSync(f)), 0), files: js.length };
}

type Kind = "js" | "css";

function kindOf(response: Response): Kind | undefined {
  const type = response.request().resourceType();
  const path = new URL(response.url()).pathname;
  const contentType = response.headers()["content-type"] ?? "";
  if (
    type === "script" ||
    path.endsWith(".js") ||
    path.endsWith(".mjs") ||
    contentType.includes("javascript")
  )
    return "js";
  if (type === "stylesheet" || path.endsWith(".css") || contentType.includes("text/css")) return "css";
  return undefined;
}

export interface AssetRecorder {
  /** Sums the JS and CSS whose requests started before `untilMs` (ms after navigation start). */
  totals(untilMs: number): Promise<{ jsKb: number; cssKb: number; files: string[] }>;
}

/** Call before navigating; collects every JS and CSS reply of the page. */
export function recordAssets(page: Page): AssetRecorder {
  const seen: { url: string; kind: Kind; body: Promise<Buffer | undefined> }[] = [];
  page.on("response", (response) => {
    const kind = kindOf(response);
    if (kind === undefined) return;
    seen.push({ url: response.url(), kind, body: response.body().catch(() => undefined) });
  });
  return {
    async totals(untilMs) {
      // The page's own Resource Timing tells which requests began before the card was painted.
      const started = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType("resource")
            .filter((e) => e.startTime <= until)
            .map((e) => e.name),
        untilMs,
      );
      const early = new Set(started);
      let jsKb = 0;
      let cssKb = 0;
      const files: string[] = [];
      for (const asset of seen) {
        if (!early.has(asset.url)) continue;
        const body = await asset.body;
        if (body === undefined) continue;
        const kb = gzipKb(body);
        if (asset.kind === "js") jsKb += kb;
        else cssKb += kb;
        files.push(`${new URL(asset.url).pathname} ${kb.toFixed(1)} KB`);
      }
      return { jsKb, cssKb, files };
    },
  };
}
