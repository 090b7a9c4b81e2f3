import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { freePort } from "./shop-process.ts";

// A PostgreSQL server of a test's own, which it may stop and start at will without touching the one
// that the other tests share.

const run = promisify(execFile);

/** The newest installed server's programs (Debian keeps them per version), if any. */
function serverPrograms(): string | undefined {
  const root = "/usr/lib/postgresql";
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  return versions
    .map((v) => path.join(root, v, "bin"))
    .find((bin) => fs.existsSync(path.join(bin, "pg_ctl")));
}

export interface PrivatePostgres {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  remove(): Promise<void>;
}

export const canRunPrivatePostgres = () => serverPrograms() !== undefined;

export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  const bin = serverPrograms();
  if (!bin) throw new Error("no PostgreSQL server programs under /usr/lib/postgresql");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-pg-"));
  const data = path.join(dir, "data");
  // The server refuses to run as root: there it runs as the postgres user, in a folder of that user's.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number((await run("id", ["-u", "postgres"])).stdout.trim());
    const gid = Number((await run("id", ["-g", "postgres"])).stdout.trim());
    fs.chownSync(dir, uid, gid);
  }
  const pg = (program: string, args: string[]) =>
    asRoot
      ? run("runuser", ["-u", "postgres", "--", path.join(bin, program), ...args])
      : run(path.join(bin, program), args);
  await pg("initdb", ["-D", data, "-U", "veggora", "--auth=trust", "-E", "UTF8", "--no-sync"]);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const start = async () => {
    await pg("pg_ctl", ["-D", data, "-o", options, "-l", path.join(dir, "server.log"), "-w", "start"]);
  };
  const stop = async () => {
    await pg("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
  };
  await start();
  return {
    url: `postgres://veggora@127.0.0.1:${port}/postgres`,
    start,
    stop,
    async remove() {
      await stop().catch(() => {});
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
