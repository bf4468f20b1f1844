import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";

// The system's Chromium: CHROMIUM_PATH when set, else the binary behind Debian's wrapper (which
// prints a harmless warning of its own), else whatever `chromium` is on PATH.
function chromiumPath(): string | undefined {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  if (existsSync("/usr/lib/chromium/chromium")) return "/usr/lib/chromium/chromium";
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// One demo back office per worker: tests change its state (reset, faults, ended sessions), so
// workers must not share one. Playwright loads this file again in every worker, where
// TEST_PARALLEL_INDEX names the worker's slot, and so its server.
const workers = Number(process.env.KESTROVA_E2E_WORKERS ?? 4);
const basePort = Number(process.env.KESTROVA_E2E_PORT ?? 4173);
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const serverUrl = (index: number) => `http://127.0.0.1:${basePort + index}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  workers,
  fullyParallel: true,
  retries: 0,
  reporter: "list",
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: serverUrl(slot),
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 412, height: 915 },
    locale: "en-US",
    trace: "retain-on-failure",
  },
  webServer: Array.from({ length: workers }, (_, index) => ({
    command: "npx tsx server/main.ts",
    url: `${serverUrl(index)}/`,
    env: { KESTROVA_TEST_MODE: "1", PORT: String(basePort + index), HOST: "127.0.0.1" },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore" as const,
    stderr: "pipe" as const,
  })),
});
