import fs from "node:fs/promises";
import path from "node:path";
import type { SmsSender } from "./sms-sender.ts";

/** One JSON object a line, `{"to", "text"}`; scripts and tests read the codes from it. */
export function fileSender(file: string): SmsSender {
  return {
    async send(to, text) {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.appendFile(file, `${JSON.stringify({ to, text })}\n`);
    },
  };
}
