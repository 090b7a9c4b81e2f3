import type { SmsSender } from "./sms-sender.ts";

/** How the gateway wants the number: 9876543210, 919876543210 or +919876543210. */
export type NumberForm = "10" | "91" | "+91";

export interface HttpGateway {
  url: string;
  key: string;
  /**
   * The request's JSON body, with "{to}" and "{text}" where the number and the message go; fixed fields
   * (a sender id, a template id) stand as they are, as Indian gateways require them.
   */
  bodyTemplate: string;
  numberForm: NumberForm;
}

export const DEFAULT_BODY = '{"to":"{to}","text":"{text}"}';
const TIMEOUT_MS = 10_000;

/** Why a message did not leave: the gateway's status, a timeout or an unreachable gateway; never the number or text. */
export class SmsFailure extends Error {}

const numberIn = (form: NumberForm, mobileNo: string) => (form === "10" ? mobileNo : `${form}${mobileNo}`);

/** The template with its placeholders filled, in strings at any depth; JSON escapes what the text holds. */
export function gatewayBody(template: string, to: string, text: string): string {
  const fill = (value: unknown): unknown => {
    if (typeof value === "string") return value.replaceAll("{to}", to).replaceAll("{text}", text);
    if (Array.isArray(value)) return value.map(fill);
    if (value && typeof value === "object") {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v)]));
    }
    return value;
  };
  return JSON.stringify(fill(JSON.parse(template)));
}

/** POSTs the message to the gateway; anything but a 2xx answer counts as not sent. */
export function httpSender(gateway: HttpGateway, fetchImpl: typeof fetch = fetch): SmsSender {
  return {
    async send(to, text) {
      let response: Response;
      try {
        response = await fetchImpl(gateway.url, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${gateway.key}` },
          body: gatewayBody(gateway.bodyTemplate, numberIn(gateway.numberForm, to), text),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch (error) {
        const name = error instanceof Error ? error.name : "";
        if (name === "TimeoutError")
          throw new SmsFailure(`the SMS gateway did not answer within ${TIMEOUT_MS / 1000} s`);
        const code = (error as { cause?: { code?: unknown } }).cause?.code;
        throw new SmsFailure(
          `the SMS gateway could not be reached${typeof code === "string" ? ` (${code})` : ""}`,
        );
      }
      await response.arrayBuffer().catch(() => {});
      if (!response.ok) throw new SmsFailure(`the SMS gateway answered ${response.status}`);
    },
  };
}
