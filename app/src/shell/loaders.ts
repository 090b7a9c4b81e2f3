import { type ConfigList, type CustomerRecord, isSuccess } from "@veggora/protocol";
import { appServices } from "./app-services.ts";

/**
 * The customer's record, handed to `use` when the server gives it; a refusal or a failure changes
 * nothing but calls `failed`. Behind a spinner, it comes down after `use` has run, or on a failure.
 */
export function loadCustomer(
  custId: string | null,
  use: (customer: CustomerRecord) => void,
  { spinner, failed }: { spinner: boolean; failed?: () => void },
): void {
  const { api } = appServices();
  if (spinner) void api.presentLoading();
  api.call("getCustomer", { custId }).subscribe(
    (answer) => {
      if (!isSuccess(answer)) {
        failed?.();
        return;
      }
      use(answer.Data.parseCustData);
      if (spinner) void api.dismiss();
    },
    () => {
      if (spinner) void api.dismiss();
      failed?.();
    },
  );
}

/** The shop's settings behind a spinner, which comes down before `use` runs, or on a failure; a refusal changes nothing. */
export function loadConfig(use: (config: ConfigList) => void): void {
  const { api } = appServices();
  void api.presentLoading();
  api.call("getConfig").subscribe(
    (answer) => {
      if (!isSuccess(answer)) return;
      void api.dismiss();
      use(answer.Data);
    },
    () => void api.dismiss(),
  );
}
