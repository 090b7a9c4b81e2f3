import type { Device } from "../platform/device.ts";
import { type UpiHandOff, type UpiRequest, type UpiResult, upiLink } from "../platform/upi.ts";
import type { UpiSheetStep } from "./upi-sheet.ts";

type ShowSheet = (request: UpiRequest, step: UpiSheetStep) => Promise<UpiResult>;

/**
 * A packaged app's UPI hand-off: the payment link goes to the phone (an intent on Android, which lets the
 * shopper pick a UPI app; the app that takes upi:// links on iOS), and once the shop's app is back in
 * front the sheet asks only how it went. With no UPI app on the phone, the whole sheet shows, whose QR
 * code another phone can scan.
 */
export function phoneUpiHandOff(
  device: Pick<Device, "openOutside" | "nextResume">,
  show: ShowSheet,
): UpiHandOff {
  return {
    async pay(request) {
      // Listening before leaving: the return may come as soon as the link is handed over.
      const back = device.nextResume();
      const handed = await device.openOutside(upiLink(request)).catch(() => false);
      if (!handed) return show(request, "pay");
      await back;
      return show(request, "status");
    },
  };
}
