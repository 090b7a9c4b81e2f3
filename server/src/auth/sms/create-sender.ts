/*
 * Turns the loaded SMS settings into the one sender they select. The switch has no default, so
 * under strict null checks a kind of sender added to the settings type stops compiling until it
 * gets a case.
 */
import type { Settings } from "../../settings.ts";
import { consoleSender } from "./console-sender.ts";
import { fileSender } from "./file-sender.ts";
import { httpSender } from "./http-sender.ts";
import type { SmsSender } from "./sms-sender.ts";

export function createSmsSender(sms: Settings["sms"]): SmsSender {
  switch (sms.sender) {
    case "console":
      return consoleSender();
    case "file":
      return fileSender(sms.file);
    case "http":
      // Settings refuse to load an http sender without both.
      return httpSender({
        url: sms.httpUrl as string,
        key: sms.httpKey as string,
        bodyTemplate: sms.httpBody,
        numberForm: sms.numberForm,
      });
  }
}
