import type { SmsSender } from "./sms-sender.ts";

/** Development only: the message goes to the terminal, not through the logger, so logs stay free of codes. */
export function consoleSender(
  write: (line: string) => void = (line) => process.stdout.write(line),
): SmsSender {
  return {
    async send(to, text) {
      write(`\n[sms to ******${to.slice(-4)}] ${text}\n\n`);
    },
  };
}
