import { isSuccess, type UpiData } from "@veggora/protocol";
import type { TransportFailure } from "../gateway/custom-service.ts";
import { type UpiHandOff, upiRequest } from "../platform/upi.ts";
import { appServices } from "../shell/app-services.ts";
import { showNoConnection } from "../shell/toasts.ts";
import { phoneUpiHandOff } from "./phone-upi.ts";
import { showUpiSheet, webUpiHandOff } from "./upi-sheet.ts";

/** A transaction the shop issued for one UPI payment, with the payee to pay. */
export interface UpiTransaction {
  tId: string;
  trId: string;
  upiData: UpiData;
}

/** How a UPI payment leaves the shop: the web's sheet in a browser, the phone's UPI apps in a package. */
export function deviceUpiHandOff(): UpiHandOff {
  const { device } = appServices();
  return device.native ? phoneUpiHandOff(device, showUpiSheet) : webUpiHandOff;
}

/** A new transaction from the shop; undefined when it gave none, with a toast when it could not be reached. */
export function newUpiTransaction(): Promise<UpiTransaction | undefined> {
  return new Promise((resolve) => {
    appServices()
      .api.call("getUniqId")
      .subscribe(
        (answer) => resolve(isSuccess(answer) && answer.Data?.tId ? answer.Data : undefined),
        (failure: TransportFailure) => {
          if (failure.noConnection) void showNoConnection();
          resolve(undefined);
        },
      );
  });
}

/**
 * Hands the payment over and answers the shopper's word on it: "SUCCESS", "FAILURE", or anything else for
 * leaving it. A hand-off that breaks counts as failed.
 */
export async function payByUpi(
  handOff: UpiHandOff,
  transaction: UpiTransaction,
  amount: number,
): Promise<string> {
  const request = upiRequest(transaction.upiData, transaction.tId, transaction.trId, amount);
  try {
    return (await handOff.pay(request)).Status;
  } catch {
    return "FAILURE";
  }
}
