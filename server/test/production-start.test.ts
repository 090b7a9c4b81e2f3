/*
 * Starts the built shop as real processes and checks from outside, by HTTP, raw sockets and
 * signals, how it answers and how it stops. Starting picks free ports and a database, launches the
 * shop, and waits until its three ports report healthy; the returned record carries the ports,
 * process ids and exit promise that the tests work with. The build is checked once before the
 * tests, since an old one would test code that is no longer there.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { postBody } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectRoot } from "../src/settings.ts";
import { freePort, sharedDatabase, tempDir } from "./shop-process.ts";

// The shop as production runs it: the build of `npm run build` (which `npm test` makes first), started
// with plain node or through `npm start`, without tsx.

const built = path.join(projectRoot, "server", "dist", "main.js");
const page = path.join(projectRoot, "app", "dist", "index.html");
const dir = tempDir("production");
const images = path.join(dir, "images");

/**
 * Gives the latest change time, in milliseconds, of the files at any depth, or 0 when the folder
 * holds none.
 */
function newestIn(folder: string): number {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce(
      (newest, entry) => Math.max(newest, fs.statSync(path.join(entry.parentPath, entry.name)).mtimeMs),
      0,
    );
}

beforeAll(() => {
  const sources = Math.max(...["server/src", "protocol/src"].map((f) => newestIn(path.join(projectRoot, f))));
  // The server's build must be at least as new as the newest source of the server and the
  // protocol. For the app only the page's presence is checked, not its age.
  if (!fs.existsSync(built) || fs.statSync(built).mtimeMs < sources || !fs.existsSync(page)) {
    throw new Error("server/dist or app/dist is missing or older than the sources: run `npm run build`");
  }
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

type Launcher = "node" | "npm";

interface BuiltShop {
  launcher: ChildProcess;
  /** The process that serves: the launcher itself, or the one npm started. */
  serverPid: number;
  apiPort: number;
  webPort: number;
  staffPort: number;
  database: string;
  /**
   * Settles when the launcher exits, which through npm is npm itself and not the server.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /**
   * A function, because the text goes on growing after the shop has started.
   */
  output: () => string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function startBuilt(how: Launcher): Promise<BuiltShop> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startBuiltOnce(how);
    } catch (error) {
      // Another test's process may take a free port before this one binds it.
      if (attempt === 3 || !/is already in use/.test(String(error))) throw error;
    }
  }
}

async function startBuiltOnce(how: Launcher): Promise<BuiltShop> {
  const [apiPort, webPort, staffPort] = [await freePort(), await freePort(), await freePort()];
  const database = await sharedDatabase(tempDir("production-db"));
  const env = {
    ...process.env,
    NODE_ENV: "development",
    API_PORT: String(apiPort),
    WEB_PORT: String(webPort),
    STAFF_PORT: String(staffPort),
    METRICS_PORT: "0",
    DATABASE_URL: database,
    SMS_SENDER: "file",
    SMS_FILE: path.join(dir, "sms.jsonl"),
    IMAGE_DIR: images,
    LOG_LEVEL: "warn",
  };
  // A process group of its own, as in a terminal, where Ctrl-C reaches every process of the group.
  const options = { cwd: projectRoot, env, detached: true };
  // With node the launcher is the serving process; with npm the server runs below it, which
  // matters for signals and for the process id.
  const launcher =
    how === "node"
      ? spawn(process.execPath, ["server/bin/start.mjs"], options)
      : spawn("npm", ["start", "--silent"], options);
  let output = "";
  launcher.stdout?.on("data", (chunk) => (output += chunk));
  launcher.stderr?.on("data", (chunk) => (output += chunk));
  // Listened for from the start, because the exit event comes once: a test that awaits it later
  // still gets the result.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    launcher.once("exit", (code, signal) => resolve({ code, signal })),
  );
  for (let i = 0; ; i++) {
    // A port that refuses the connection counts as not up yet, so the loop goes on until all three
    // answer well in the same round.
    const up = await Promise.all(
      [apiPort, webPort, staffPort].map((port) =>
        fetch(`http://127.0.0.1:${port}/health`).then(
          (r) => r.ok,
          () => false,
        ),
      ),
    );
    if (up.every(Boolean)) break;
    // Gives up after about 300 rounds with 100 ms between them, or at once when the launcher has
    // already exited with a code.
    if (i > 300 || launcher.exitCode !== null) throw new Error(`the built shop did not start:\n${output}`);
    await sleep(100);
  }
  const pid = launcher.pid as number;
  // Linux lists a process's children here. It is read only after the health checks pass, when the
  // server npm started must exist; the first child is taken as that server.
  const children = () => fs.readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8").trim().split(/\s+/);
  const serverPid = how === "node" ? pid : Number(children()[0]);
  return { launcher, serverPid, apiPort, webPort, staffPort, database, exited, output: () => output };
}

const refuses = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    // destroy returns the socket, so its negation is false: a port that accepts is closed again
    // and reported as not refusing.
    socket.once("connect", () => resolve(!socket.destroy()));
    socket.once("error", () => resolve(true));
  });

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws
    // when there is none.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * A POST whose body is sent in two halves, the second when `between` has run; the connection is kept
 * open, as browsers keep it, until the server closes it.
 */
async function postInHalves(
  port: number,
  between: () => Promise<void>,
): Promise<{ status: number; body: unknown }> {
  const body = Buffer.from(postBody({ custMobileNo: "9822012345", otp: "1234" }));
  const socket = net.connect(port, "127.0.0.1");
  let received = "";
  socket.on("data", (chunk) => (received += chunk));
  const ended = new Promise((resolve) => socket.once("close", resolve));
  await new Promise((resolve) => socket.once("connect", resolve));
  // The header announces the whole body's length while only 10 bytes follow at first, so the
  // server has to keep the request open for the rest.
  socket.write(
    `POST /customer/insertCustomer HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\n\r\n`,
  );
  socket.write(body.subarray(0, 10));
  // Leaves the server time to take up the request before the signal is sent.
  await sleep(200);
  await between();
  socket.write(body.subarray(10));
  // The request does not ask for the connection to be closed, so this also waits for the server to
  // close it; one left open would hold the test until its timeout.
  await ended;
  // The body is parsed just as it came after the blank line, so this relies on an answer that is
  // not sent in chunks.
  const [head = "", text = ""] = received.split("\r\n\r\n");
  if (!text) throw new Error(`no answer: ${JSON.stringify(received)}`);
  return { status: Number(head.split(" ")[1]), body: JSON.parse(text) };
}

describe("the built shop", () => {
  it("answers from plain node, and two processes never give the same request id", async () => {
    const shops = await Promise.all([startBuilt("node"), startBuilt("node")]);
    try {
      const first = shops[0] as BuiltShop;
      const config = await (await fetch(`http://127.0.0.1:${first.apiPort}/getConfig`)).json();
      expect(config).toMatchObject({ ErrorCode: 0 });
      const home = await fetch(`http://127.0.0.1:${first.webPort}/`);
      expect(home.status).toBe(200);
      expect(await home.text()).toContain('<script type="module"');
      expect(await (await fetch(`http://127.0.0.1:${first.apiPort}/ready`)).json()).toEqual({
        status: "ready",
      });

      const ids = await Promise.all(
        shops.flatMap((shop) =>
          [shop.apiPort, shop.webPort, shop.staffPort].flatMap((port) =>
            Array.from({ length: 5 }, () =>
              fetch(`http://127.0.0.1:${port}/health`).then((r) => r.headers.get("x-request-id")),
            ),
          ),
        ),
      );
      // Checked apart from the count below, so that a missing header is reported as such.
      expect(ids.every((id) => id !== null)).toBe(true);
      // Two shops with three ports each, asked five times: 30 answers, and 30 different ids if
      // none repeats, within a process or between the two.
      expect(new Set(ids).size).toBe(30);
    } finally {
      // Both shops are stopped and waited for even when an expectation failed, so that none is
      // still running when the folder they use is removed.
      for (const shop of shops) shop.launcher.kill("SIGTERM");
      await Promise.all(shops.map((shop) => shop.exited));
    }
  }, 60_000);

  // SIGTERM as a supervisor sends it, to the started process; SIGINT as Ctrl-C sends it, to the group.
  it.concurrent.for([
    ["SIGTERM", "node"],
    ["SIGINT", "node"],
    ["SIGTERM", "npm"],
    ["SIGINT", "npm"],
  ] as [NodeJS.Signals, Launcher][])(
    "on %s through %s: finishes the request under way, closes everything and exits 0",
    { timeout: 60_000 },
    async ([signal, how], { expect, onTestFinished }) => {
      const shop = await startBuilt(how);
      // The shop has a process group of its own and could outlive a failed test, so a server still
      // alive at the end is killed.
      onTestFinished(() => {
        if (alive(shop.serverPid)) process.kill(shop.serverPid, "SIGKILL");
      });
      let signalled = 0;
      const answer = await postInHalves(shop.apiPort, async () => {
        signalled = Date.now();
        // A negative id signals the whole group, whose id is the launcher's because it was started
        // detached. SIGTERM goes to the launcher alone, so through npm the server stops only if
        // npm passes it on.
        process.kill(
          signal === "SIGINT" ? -(shop.launcher.pid as number) : (shop.launcher.pid as number),
          signal,
        );
        // The second half is held back until the port refuses new connections. This shows that the
        // open request is finished after listening has ended, not before the stop began.
        for (let i = 0; !(await refuses(shop.apiPort)); i++) {
          if (i > 50) throw new Error("the API kept listening after the signal");
          await sleep(20);
        }
      });
      // The error code may be any number: what counts is that a complete answer in the shop's
      // usual form arrived.
      expect(answer).toMatchObject({ status: 200, body: { ErrorCode: expect.any(Number), Data: {} } });
      // A null signal with code 0 means that the launcher ended by itself and was not killed by
      // the signal.
      expect(await shop.exited).toEqual({ code: 0, signal: null });
      // Well before the cut-off for requests that never end: nothing kept-alive held the stop.
      expect(Date.now() - signalled).toBeLessThan(5_000);
      expect([
        await refuses(shop.apiPort),
        await refuses(shop.webPort),
        await refuses(shop.staffPort),
      ]).toEqual([true, true, true]);
      // Through npm the launcher's exit does not prove that the server ended, so the server's own
      // process is checked too.
      expect(alive(shop.serverPid)).toBe(false);
      // SQLite folds its write-ahead log into the file when the last connection closes.
      if (!shop.database.startsWith("postgres")) expect(fs.existsSync(`${shop.database}-wal`)).toBe(false);
    },
  );
});
