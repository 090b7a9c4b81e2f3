/*
 * Checks the HTTP sender against a real server on the loopback interface, and the console sender
 * through a captured print function. The helper gateway answers with one fixed status and records
 * what it receives, so a test sends first and then reads the record. The server sits in a variable
 * shared with the hook that closes it after each test; a second gateway within one test would
 * replace the first and leave it open.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { consoleSender } from "./console-sender.ts";
import { DEFAULT_BODY, type HttpGateway, httpSender, type NumberForm, SmsFailure } from "./http-sender.ts";

let gateway: http.Server | undefined;
afterEach(() => {
  gateway?.close();
});

async function startGateway(status: number) {
  const received: { headers: http.IncomingHttpHeaders; body: string }[] = [];
  gateway = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    // Recorded before the answer goes out, so the request is in `received` by the time `send`
    // resolves.
    req.on("end", () => {
      received.push({ headers: req.headers, body });
      res.writeHead(status).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => gateway?.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`, received };
}

describe("SMS senders", () => {
  const gatewayAt = (url: string, fields: Partial<HttpGateway> = {}): HttpGateway => ({
    url,
    key: "key-123",
    bodyTemplate: DEFAULT_BODY,
    numberForm: "10",
    ...fields,
  });

  it("posts the message to the gateway with its key", async () => {
    // 202 rather than 200: any 2xx status counts as sent.
    const { url, received } = await startGateway(202);
    await httpSender(gatewayAt(url)).send("9822012345", "1234 is your code");
    expect(received).toHaveLength(1);
    expect(received[0]?.headers.authorization).toBe("Bearer key-123");
    expect(JSON.parse(received[0]?.body ?? "")).toEqual({ to: "9822012345", text: "1234 is your code" });
  });

  it.each<[NumberForm, string]>([
    ["10", "9822012345"],
    ["91", "919822012345"],
    ["+91", "+919822012345"],
  ])("fills the gateway's own body with the number as %s", async (numberForm, to) => {
    const { url, received } = await startGateway(200);
    const bodyTemplate =
      '{"sender":"VEGGRA","template_id":"1207","messages":[{"mobiles":"{to}","sms":"Dear customer, {text}"}]}';
    // The quotes and the newline would break the JSON if pasted into the raw template; they
    // survive because the template is parsed first and filled afterwards.
    await httpSender(gatewayAt(url, { bodyTemplate, numberForm })).send("9822012345", 'Rs 40 "today"\n');
    expect(JSON.parse(received[0]?.body ?? "")).toEqual({
      sender: "VEGGRA",
      template_id: "1207",
      messages: [{ mobiles: to, sms: 'Dear customer, Rs 40 "today"\n' }],
    });
  });

  it("says why a message did not leave, without its number or text", async () => {
    const { url } = await startGateway(500);
    // Rejects as `AbortSignal.timeout` makes fetch reject, without the ten seconds of waiting.
    const timeout = () => Promise.reject(new DOMException("The operation timed out.", "TimeoutError"));
    // Node's fetch reports a network fault as a TypeError and puts the socket's code on its
    // `cause`.
    const refused = () =>
      Promise.reject(Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNREFUSED" } }));
    for (const [sender, cause] of [
      [httpSender(gatewayAt(url)), "the SMS gateway answered 500"],
      [httpSender(gatewayAt(url), timeout), "the SMS gateway did not answer within 10 s"],
      [httpSender(gatewayAt(url), refused), "the SMS gateway could not be reached (ECONNREFUSED)"],
    ] as const) {
      // Turns the rejection into a value; a send that wrongly succeeds gives undefined and fails
      // the next check.
      const failure = await sender.send("9822012345", "4821 is your code").catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SmsFailure);
      expect((failure as Error).message).toBe(cause);
    }
  });

  it("prints the message in development with only the end of the number", async () => {
    const lines: string[] = [];
    await consoleSender((line) => lines.push(line)).send("9822012345", "1234 is your code");
    expect(lines.join("")).toContain("[sms to ******2345] 1234 is your code");
    expect(lines.join("")).not.toContain("9822012345");
  });
});
