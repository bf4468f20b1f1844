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

const port = Number(process.env.KESTROVA_E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  workers: 4,
  retries: 0,
  reporter: "list",
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 412, height: 915 },
    locale: "en-US",
    trace: "retain-on-failure",
  },
  // All tests share one demo back office. Tests that reset it, inject faults or end every session
  // carry the @isolated tag and run one at a time first; the rest then run side by side.
  projects: [
    { name: "isolated", grep: /@isolated/, workers: 1, fullyParallel: false },
    { name: "shared", grepInvert: /@isolated/, dependencies: ["isolated"], fullyParallel: true },
  ],
  webServer: {
    command: "npx tsx server/main.ts",
    url: `${baseURL}/`,
    env: { KESTROVA_TEST_MODE: "1", PORT: String(port), HOST: "127.0.0.1" },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
