import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "*.test.ts"],
    environment: "node",
    // The Android checks run javac, Prettier and aapt2; a busy machine must not fail them on time.
    testTimeout: 30_000,
  },
});
