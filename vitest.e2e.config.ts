import { defineConfig } from "vitest/config";

// End-to-end tests: the real system in Chromium, driven through test/treiber.ts.
export default defineConfig({
  test: {
    include: ["**/*.e2e.test.ts"],
    exclude: ["node_modules/**", "dist/**"],
    environment: "node",
    reporters: ["default", "./test/zaehl-reporter.ts"],
    // Screenshots attached to failing tests are copied here, beside the other run outputs.
    attachmentsDir: "out/anhaenge",
    setupFiles: ["./test/je-datei.ts", "./test/geduld.ts"],
    testTimeout: 60_000,
    // Waits end on their condition; this limit only says when a busy machine gives up.
    expect: { poll: { timeout: 20_000 } },
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
