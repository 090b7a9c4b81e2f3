/*
 * Tries the nginx site and the systemd unit with the real programs. For nginx, beforeAll starts a
 * shop, writes an adapted copy of the site into a temporary directory and runs the proxy on free
 * ports; get then sends TLS requests under a chosen host name. The unit is only analysed, not
 * started. Each suite is skipped where its program is not found, except when CI is "true": there a
 * missing program makes it fail.
 */
import { type ChildProcess, execFile, spawn } from "node:child_process";
import fs from "node:fs";
import https from "node:https";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectRoot } from "../src/settings.ts";
import { freePort, type ShopProcess, startShopProcess, tempDir } from "./shop-process.ts";

// The files in deploy/ as an operator installs them: Debian's nginx takes the site and passes a real
// request to the shop; systemd takes the unit, hardened.

const run = promisify(execFile);
const deploy = path.join(projectRoot, "deploy");
/**
 * Looks in the fixed system directories and not in PATH, which often lacks the sbin ones for
 * ordinary users.
 */
const found = (program: string) =>
  ["/usr/sbin", "/usr/bin", "/sbin", "/bin"].some((dir) => fs.existsSync(path.join(dir, program)));
// CI installs both; elsewhere a machine without them skips these tests.
const required = process.env.CI === "true";

describe.runIf(required || found("nginx"))("the nginx site", () => {
  const dir = tempDir("nginx");
  let shop: ShopProcess;
  let nginx: ChildProcess;
  let tlsPort: number;

  beforeAll(async () => {
    shop = await startShopProcess(dir, path.join(dir, "shop.db"));
    // A self-signed certificate, valid for a day. With -nodes the key has no passphrase, so nginx
    // can load it without asking.
    await run("openssl", [
      ...["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=shop.example.in"],
      ...["-keyout", path.join(dir, "key.pem"), "-out", path.join(dir, "cert.pem")],
    ]);
    const [plainPort, securePort] = [await freePort(), await freePort()];
    tlsPort = securePort;
    const port = (url: string) => new URL(url).port;
    const site = fs
      .readFileSync(path.join(deploy, "nginx-veggora.conf"), "utf8")
      .replaceAll("/etc/letsencrypt/live/shop.example.in/fullchain.pem", path.join(dir, "cert.pem"))
      .replaceAll("/etc/letsencrypt/live/shop.example.in/privkey.pem", path.join(dir, "key.pem"))
      .replaceAll("/var/log/nginx/veggora.access.log", path.join(dir, "access.log"))
      .replaceAll("listen 80;", `listen 127.0.0.1:${plainPort};`)
      .replaceAll("listen 443 ", `listen 127.0.0.1:${securePort} `)
      .replaceAll("127.0.0.1:8080", `127.0.0.1:${port(shop.web)}`)
      .replaceAll("127.0.0.1:3001", `127.0.0.1:${port(shop.api)}`)
      .replaceAll("127.0.0.1:8090", `127.0.0.1:${shop.env.STAFF_PORT}`);
    fs.writeFileSync(path.join(dir, "site.conf"), site);
    // A minimal main configuration around the site. The pid, logs and temporary paths all lie in
    // the test's directory, so nothing is written to the system's own.
    fs.writeFileSync(
      path.join(dir, "nginx.conf"),
      [
        `pid ${dir}/nginx.pid;`,
        `error_log ${dir}/error.log;`,
        "events {}",
        "http {",
        ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map((t) => `  ${t}_temp_path ${dir}/${t};`),
        `  include ${dir}/site.conf;`,
        "}",
      ].join("\n"),
    );
    // Workers drop root for nobody, who must reach the files they use.
    fs.chmodSync(dir, 0o755);
    // Checks the configuration first, because a mistake is reported here with nginx's message,
    // while the output of the process started next is ignored.
    await run("nginx", ["-t", "-p", dir, "-c", path.join(dir, "nginx.conf")]);
    // With "daemon off" nginx stays in the foreground as a child of the test, so the kill in
    // afterAll reaches it.
    nginx = spawn("nginx", ["-p", dir, "-c", path.join(dir, "nginx.conf"), "-g", "daemon off;"], {
      stdio: "ignore",
    });
    // Asks through the proxy until the shop answers 200. A refused connection becomes undefined
    // and counts as not yet ready; after about 100 tries, 100 ms apart, it gives up and shows the
    // error log.
    for (let i = 0; (await get("shop.example.in", "/health").catch(() => undefined))?.status !== 200; i++) {
      if (i > 100)
        throw new Error(`nginx did not start: ${fs.readFileSync(path.join(dir, "error.log"), "utf8")}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }, 60_000);
  afterAll(async () => {
    // SIGQUIT lets nginx finish open requests. The optional calls matter when beforeAll failed
    // before either process was set.
    nginx?.kill("SIGQUIT");
    await shop?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A request over TLS to the proxy, as a browser on the shop's host name makes it. */
  function get(
    host: string,
    p: string,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
    return new Promise((resolve, reject) => {
      // Connects to the loopback address but gives the host both in the TLS handshake and in the
      // Host header, so no DNS entry is needed. The certificate is self-signed, hence its check is
      // off.
      const request = https.get(
        {
          host: "127.0.0.1",
          port: tlsPort,
          path: p,
          servername: host,
          headers: { host },
          rejectUnauthorized: false,
        },
        (response) => {
          let body = "";
          response.on("data", (chunk) => (body += chunk));
          response.on("end", () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
          );
        },
      );
      request.on("error", reject);
    });
  }

  it("passes each host on to its listener, with HSTS", async () => {
    const app = await get("shop.example.in", "/");
    expect(app.status).toBe(200);
    expect(app.body).toMatch(/<!doctype html>/i);
    expect(app.headers["strict-transport-security"]).toBe("max-age=31536000; includeSubDomains");
    const api = await get("api.example.in", "/getConfig");
    expect(JSON.parse(api.body)).toMatchObject({ ErrorCode: 0 });
    expect((await get("office.example.in", "/")).status).toBe(200);
  });

  it("keeps the shopper's record out of its log", async () => {
    const criteria = encodeURIComponent(JSON.stringify({ custMobileNo: "9876543210" }));
    await get("api.example.in", `/customer/loginCustomer?criteria=${criteria}`);
    // The entry may be written after the answer has arrived. Waiting for it also keeps the checks
    // below from passing on an empty log.
    await expect
      .poll(() => fs.readFileSync(path.join(dir, "access.log"), "utf8"))
      .toContain("/customer/loginCustomer");
    const log = fs.readFileSync(path.join(dir, "access.log"), "utf8");
    // Digits are not altered by URL encoding, so the number would be found here even inside an
    // encoded query.
    expect(log).not.toContain("9876543210");
    expect(log).not.toContain("criteria");
  });
});

describe.runIf(required || found("systemd-analyze"))("the systemd unit", () => {
  const unit = path.join(deploy, "veggora.service");

  it("is a valid unit", async () => {
    const { stderr } = await run("systemd-analyze", ["verify", unit]);
    // Warnings are printed to stderr, so an empty one means the unit has neither errors nor
    // warnings.
    expect(stderr).toBe("");
  });

  it("is hardened to an exposure of 4.0 or less", async () => {
    const { stdout } = await run("systemd-analyze", ["security", "--offline=true", "--no-pager", unit]);
    // A lower figure means less exposure. If the output has no such line, the result is NaN and
    // the comparison fails, so a changed format cannot pass unnoticed.
    const exposure = Number(/Overall exposure level for veggora\.service: ([\d.]+)/.exec(stdout)?.[1]);
    expect(exposure).toBeLessThanOrEqual(4.0);
  });
});
