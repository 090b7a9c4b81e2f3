import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { projectRoot } from "../../server/src/settings.ts";
import type { RecordedAnswer } from "./ceiling-server.ts";
import type { PlannedRequest } from "./load.ts";

/** Headers that node:http writes by itself on every answer, the ceiling's as well as the real server's. */
const OWN_HEADERS = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);

export interface Recording extends RecordedAnswer {
  /** The body as it travelled, before any decoding. */
  wireBytes: number;
  encoding: string;
}

/** One exchange with the real server, kept byte for byte: status, headers and the body still encoded. */
export function record(baseUrl: string, request: PlannedRequest): Promise<Recording> {
  return new Promise((resolve, reject) => {
    const url = new URL(request.path, baseUrl);
    const outgoing = http.request(url, { method: request.method, headers: request.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (c: Buffer) => chunks.push(c));
      response.on("end", () => {
        const body = Buffer.concat(chunks);
        const headers: [string, string][] = [];
        for (let i = 0; i < response.rawHeaders.length; i += 2) {
          const name = response.rawHeaders[i] as string;
          if (!OWN_HEADERS.has(name.toLowerCase()))
            headers.push([name, response.rawHeaders[i + 1] as string]);
        }
        resolve({
          status: response.statusCode ?? 0,
          headers,
          body: body.toString("base64"),
          wireBytes: body.length,
          encoding: String(response.headers["content-encoding"] ?? "identity"),
        });
      });
      response.on("error", reject);
    });
    outgoing.on("error", reject);
    outgoing.end(request.body);
  });
}

export interface Ceiling {
  url: string;
  stop(): Promise<void>;
}

/** Starts the bare server in a process of its own, answering each path with its recording. */
export async function startCeiling(
  dir: string,
  recordings: Record<string, RecordedAnswer>,
): Promise<Ceiling> {
  const file = path.join(dir, `recorded-${Date.now()}.json`);
  fs.writeFileSync(file, JSON.stringify(recordings));
  const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");
  const child: ChildProcess = spawn(tsx, [path.join(import.meta.dirname, "ceiling-server.ts"), file], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.once("data", (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once("exit", (code) => reject(new Error(`the ceiling server exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await exited;
    },
  };
}
