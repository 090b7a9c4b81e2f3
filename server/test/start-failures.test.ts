import { execFile, execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { projectRoot } from "../src/settings.ts";
import { freePort, tempDir } from "./shop-process.ts";

// A setting that cannot work stops the start with one line saying which and why: no stack, no new shop.

const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

function startWith(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      tsx,
      [path.join(projectRoot, "server/src/main.ts")],
      { env: { ...process.env, LOG_LEVEL: "warn", METRICS_PORT: "0", ...env }, timeout: 30_000 },
      (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
    );
  });
}

/** A port something else holds while the shop starts. */
async function takenPort(): Promise<{ port: number; release: () => void }> {
  const port = await freePort();
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(port, "127.0.0.1", resolve));
  return { port, release: () => holder.close() };
}

const postgres = process.env.TEST_DATABASE_URL;
const wrongPassword = (url: string) => {
  const u = new URL(url);
  u.password = "wrong-s3cret-word";
  return u.href;
};

type Case = [string, (at: { api: number; web: number; dir: string }) => NodeJS.ProcessEnv, RegExp];
const CASES: Case[] = [
  [
    "a SQLite file in a missing folder",
    ({ dir }) => ({ DATABASE_URL: path.join(dir, "missing", "shop.db") }),
    /DATABASE_URL: the folder ".*missing" does not exist$/,
  ],
  [
    "a PostgreSQL server that refuses",
    ({ web }) => ({ DATABASE_URL: `postgres://veggora:s3cret-word@127.0.0.1:${web}/veggora` }),
    /DATABASE_URL: cannot reach PostgreSQL at 127\.0\.0\.1:\d+\/veggora \(connection refused\)$/,
  ],
  [
    "a PostgreSQL host that does not exist",
    () => ({ DATABASE_URL: "postgresql://veggora:s3cret-word@no-such-host.invalid/veggora" }),
    /DATABASE_URL: cannot reach PostgreSQL at no-such-host\.invalid:5432\/veggora \(unknown host\)$/,
  ],
  ...(postgres
    ? [
        [
          "a wrong PostgreSQL password",
          () => ({ DATABASE_URL: wrongPassword(postgres) }),
          /DATABASE_URL: PostgreSQL at .* refused the connection \(password authentication failed for user ".*"\)$/,
        ] satisfies Case,
      ]
    : []),
  [
    "the API's port taken",
    ({ api }) => ({ API_PORT: `${api}` }),
    /API_PORT: port \d+ on 127\.0\.0\.1 is already in use$/,
  ],
  [
    "the web host's port taken",
    ({ api }) => ({ WEB_PORT: `${api}` }),
    /WEB_PORT: port \d+ on 127\.0\.0\.1 is already in use$/,
  ],
  [
    "the back office's port taken",
    ({ api }) => ({ STAFF_PORT: `${api}` }),
    /STAFF_PORT: port \d+ on 127\.0\.0\.1 is already in use$/,
  ],
  [
    "an APP_ORIGIN entry with a path",
    () => ({ APP_ORIGIN: "http://localhost:8080,http://shop.example/app" }),
    /APP_ORIGIN: "http:\/\/shop\.example\/app" is not an origin/,
  ],
];

describe("a start with a setting that cannot work", () => {
  it.concurrent.each(CASES)("stops on %s with one line and no new shop", async (_name, settings, line) => {
    const dir = tempDir("start-failure");
    dirs.push(dir);
    const taken = await takenPort();
    const free = await freePort();
    const env = settings({ api: taken.port, web: free, dir });
    try {
      const { code, stderr } = await startWith({
        API_PORT: `${await freePort()}`,
        WEB_PORT: `${await freePort()}`,
        STAFF_PORT: `${await freePort()}`,
        SMS_SENDER: "file",
        SMS_FILE: path.join(dir, "sms.jsonl"),
        IMAGE_DIR: path.join(dir, "images"),
        DATABASE_URL: path.join(dir, "shop.db"),
        ...env,
      });
      expect(code).toBe(1);
      const lines = stderr.trimEnd().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Veggora could not start: /);
      expect(lines[0]).toMatch(line);
      expect(stderr).not.toContain("s3cret-word");
      expect(fs.readdirSync(dir)).toEqual([]);
    } finally {
      taken.release();
    }
  });
});

it.each(["start.mjs", "admin.mjs"])("%s without a build says to build, in one line", (launcher) => {
  const dir = tempDir("unbuilt");
  dirs.push(dir);
  fs.cpSync(path.join(projectRoot, "server", "bin"), path.join(dir, "bin"), { recursive: true });
  let failure: { status?: number; stderr?: Buffer } = {};
  try {
    execFileSync(process.execPath, [path.join(dir, "bin", launcher), "coupons", "list"], { stdio: "pipe" });
  } catch (error) {
    failure = error as typeof failure;
  }
  expect(failure.status).toBe(1);
  expect(String(failure.stderr).trimEnd().split("\n")).toEqual([
    expect.stringMatching(/^Veggora has not been built: run `npm run build` first/),
  ]);
});
