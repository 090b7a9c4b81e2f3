/*
 * Checks the HTTP sender against a real local server and the console sender through a captured
 * write function. Each gateway test starts its own server with a chosen status, sends one message
 * and looks at what arrived or how the promise settled.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { consoleSender } from "./console-sender.ts";
import { httpSender } from "./http-sender.ts";

/**
 * Held at module level so the hook can close it after each test; the console test may find it
 * already closed.
 */
let gateway: http.Server | undefined;
afterEach(() => {
  gateway?.close();
});

/**
 * Answers each request with the given status after its whole body has arrived, and records headers
 * and body for the test.
 */
async function startGateway(status: number) {
  const received: { headers: http.IncomingHttpHeaders; body: string }[] = [];
  gateway = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      received.push({ headers: req.headers, body });
      res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => gateway?.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`, received };
}

describe("SMS senders", () => {
  it("posts the message to the gateway with its key", async () => {
    const { url, received } = await startGateway(202);
    await httpSender(url, "key-123").send("9822012345", "1234 is your code");
    expect(received).toHaveLength(1);
    expect(received[0]?.headers.authorization).toBe("Bearer key-123");
    expect(JSON.parse(received[0]?.body ?? "")).toEqual({ to: "9822012345", text: "1234 is your code" });
  });

  it("reports a gateway refusal as not sent", async () => {
    const { url } = await startGateway(500);
    await expect(httpSender(url, "key").send("9822012345", "x")).rejects.toThrow(/answered 500/);
  });

  it("prints the message in development with only the end of the number", async () => {
    const lines: string[] = [];
    await consoleSender((line) => lines.push(line)).send("9822012345", "1234 is your code");
    expect(lines.join("")).toContain("[sms to ******2345] 1234 is your code");
    // The full number must not appear anywhere in the output.
    expect(lines.join("")).not.toContain("9822012345");
  });
});
