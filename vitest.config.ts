import { defineConfig } from "vitest/config";

// Unit and integration tests; the end-to-end tests in real Chromium have their own config.
export default defineConfig({
  test: {
    include: ["**/*.test.ts", "**/*.test.tsx"],
    exclude: ["node_modules/**", "dist/**", "**/*.e2e.test.ts"],
    environment: "node",
    reporters: ["default", "./test/zaehl-reporter.ts"],
    testTimeout: 20_000,
    // Waits end on their condition; these limits only say when a busy machine gives up.
    expect: { poll: { timeout: 15_000 } },
    setupFiles: ["./test/geduld.ts"],
  },
});
