import { msg } from "@lit/localize";
import { isSuccess, type OrderRecordReturned } from "@veggora/protocol";
import type { TransportFailure } from "../gateway/custom-service.ts";
import type { UpiHandOff } from "../platform/upi.ts";
import { changed } from "../rendering/render.ts";
import { appServices } from "../shell/app-services.ts";
import { showNoConnection, showRefusal } from "../shell/toasts.ts";

const notProcessed = () => msg("Payment is not processed", { id: "payment.notProcessed" });
const notSent = () =>
  msg("Your payment could not be sent to the shop. Please try again.", { id: "order.payAgainNotSent" });

/**
 * Paying again by UPI for an order whose payment the shop marked failed: a new transaction, the same
 * hand-off as the payment screen, then the shop is told of it and the payment is pending again.
 */
export class PayAgain {
  /** A hand-off or the shop's answer is under way: further taps wait for it. */
  busy = false;
  /** How a UPI payment leaves the shop; the device's own unless a test gives one. */
  upi: UpiHandOff | undefined;
  /** Reported as paid but not yet taken by the shop: sent again on the next tap, never paid twice. */
  private paid: { orderId: string; tId: string } | undefined;

  async start(custId: string | null, order: OrderRecordReturned, onClaimed: () => void): Promise<void> {
    if (this.busy) return;
    const orderId = String(order.orderId);
    this.busy = true;
    try {
      if (this.paid?.orderId !== orderId) {
        const tId = await this.pay(order.money?.dueOnDelivery ?? 0);
        if (!tId) return;
        this.paid = { orderId, tId };
      }
      if (await this.claim(custId, orderId, this.paid.tId)) {
        this.paid = undefined;
        onClaimed();
      }
    } finally {
      this.busy = false;
      changed();
    }
  }

  /** The transaction the shopper reported as paid, or undefined. */
  private async pay(amount: number): Promise<string | undefined> {
    // The sheet and its QR code are needed only once a shopper pays again.
    const { deviceUpiHandOff, newUpiTransaction, payByUpi } = await import("../payment/upi-payment.ts");
    const transaction = await newUpiTransaction();
    if (!transaction) return undefined;
    this.upi ??= deviceUpiHandOff();
    const status = await payByUpi(this.upi, transaction, amount);
    if (status === "SUCCESS") return transaction.tId;
    if (status === "FAILURE") void showRefusal(notProcessed(), { duration: 2000 });
    return undefined;
  }

  private claim(custId: string | null, orderId: string, transactionId: string): Promise<boolean> {
    return new Promise((resolve) => {
      appServices()
        .api.call("payAgain", { custId, orderId, transactionId })
        .subscribe(
          (answer) => {
            if (!isSuccess(answer)) void showRefusal(answer.ErrorDescription ?? notSent());
            resolve(isSuccess(answer));
          },
          (failure: TransportFailure) => {
            if (failure.noConnection) void showNoConnection();
            else void showRefusal(failure.envelope?.ErrorDescription ?? notSent());
            resolve(false);
          },
        );
    });
  }
}
