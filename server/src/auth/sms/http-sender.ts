import type { SmsSender } from "./sms-sender.ts";

/** POSTs `{"to", "text"}` to the gateway; anything but a 2xx answer counts as not sent. */
export function httpSender(url: string, apiKey: string, fetchImpl: typeof fetch = fetch): SmsSender {
  return {
    async send(to, text) {
      const response = await fetchImpl(url, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${apiKey}` },
        body: JSON.stringify({ to, text }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}
