import { defineConfig } from "vitest/config";

// With TEST_DATABASE_URL set, the database tests run a second time against PostgreSQL.
const postgres = process.env.TEST_DATABASE_URL;

export default defineConfig({
  test: {
    env: { TZ: "UTC" },
    projects: [
      { test: { name: "protocol", include: ["protocol/**/*.test.ts"] } },
      {
        test: {
          name: "app",
          include: ["app/src/**/*.test.ts", "app/scripts/**/*.test.ts"],
          environment: "happy-dom",
        },
      },
      {
        test: {
          name: "backoffice",
          include: ["backoffice/src/**/*.test.ts"],
          environment: "happy-dom",
        },
      },
      {
        test: {
          name: "browser",
          include: ["app/e2e/**/*.test.ts", "backoffice/e2e/**/*.test.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // A browser on a busy machine may take more than a second to show what a step waits for.
          expect: { poll: { timeout: 5_000 } },
          // Each file starts a shop and a browser; one at a time keeps their timings steady.
          fileParallelism: false,
        },
      },
      { test: { name: "server", include: ["server/**/*.test.ts"], env: { TEST_DATABASE: "sqlite" } } },
      // The benchmarks in their quick mode, one after another: each starts a shop, some a browser.
      { test: { name: "bench", include: ["bench/**/*.test.ts"], testTimeout: 330_000 } },
      ...(postgres
        ? [
            {
              test: {
                name: "server-postgres",
                include: ["server/test/**/*.test.ts"],
                env: { TEST_DATABASE: "postgres" },
                globalSetup: ["server/test/postgres-setup.ts"],
              },
            },
          ]
        : []),
    ],
  },
});
