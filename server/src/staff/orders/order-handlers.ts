/*
 * Serves the order board, single orders, packing, the live stream and UPI payments to staff. Both
 * status changes run through move, which hands the change to moveOrderStatus and maps its refusals
 * to HTTP statuses; the order is then read again for the answer. Reads that depend on who asks go
 * through viewer, which also refuses a call without a signed-in member. Settling a payment locks,
 * checks and settles inside one transaction.
 */
import { DELIVERY_SLOTS } from "@veggora/protocol";
import { dayBoard, SearchRefused, searchBoard } from "../../orders/board.ts";
import { announceDeparture } from "../../orders/departure-sms.ts";
import { packingList, readOrderDetail, type Viewer } from "../../orders/order-reads.ts";
import { listPayments, lockPaymentOrder, settleClaim, settleRefusal } from "../../orders/payments.ts";
import { isSlot } from "../../orders/slots.ts";
import {
  type MoveRefusal,
  moveOrderStatus,
  OrderMoveRefused,
  type StatusMove,
} from "../../orders/status-moves.ts";
import { type StaffCall, StaffError, type StaffHandlers, signedIn } from "../staff-call.ts";
import { openOrderStream } from "./order-stream.ts";

type OrderEndpoint =
  | "ordersBoard"
  | "orderEvents"
  | "orderDetail"
  | "moveOrder"
  | "packOrder"
  | "packingList"
  | "payments"
  | "settlePayment";

/**
 * Keyed by the whole MoveRefusal type, so a new kind of refusal fails to compile until it has a
 * status.
 */
const MOVE_STATUS: Record<MoveRefusal, StaffError["status"]> = {
  role: 403,
  "not a move": 409,
  "no reason": 400,
  "no order": 404,
  changed: 409,
  packing: 400,
};

const viewer = (call: StaffCall<OrderEndpoint>): Viewer => ({
  role: signedIn(call).role,
  now: call.services.clock(),
  timeZone: call.services.settings.timeZone,
});

const noOrder = (orderId: number) => new StaffError(404, `There is no order #${orderId}.`);

async function detailOf(call: StaffCall<OrderEndpoint>, orderId: number) {
  const order = await readOrderDetail(call.services.store.db, orderId, viewer(call));
  if (!order) throw noOrder(orderId);
  return order;
}

/**
 * Finds one payment through the list: for order 57 it asks for payments before 58 and takes the
 * first. If that entry belongs to another order, or there is none, the answer is 404.
 */
async function paymentOf(call: StaffCall<"settlePayment">, orderId: number) {
  const [payment] = await listPayments(call.services.store.db, { before: orderId + 1 });
  if (payment?.orderId !== orderId) throw noOrder(orderId);
  return payment;
}

async function move(call: StaffCall<"moveOrder" | "packOrder">, wanted: StatusMove): Promise<void> {
  const { store, sms, clock } = call.services;
  try {
    await moveOrderStatus(store, wanted, signedIn(call), clock());
  } catch (error) {
    if (error instanceof OrderMoveRefused) throw new StaffError(MOVE_STATUS[error.refusal], error.message);
    throw error;
  }
  // A slow SMS gateway must not keep the packer waiting: the move has committed either way.
  if (wanted.to === "Out for delivery") {
    // Failures handed to the callback are counted and logged, since the answer no longer waits for
    // them. Metrics and the request log may each be absent.
    void announceDeparture(store, sms, wanted.orderId, (message) => {
      call.services.metrics?.smsFailures.inc({ message: "departure" });
      call.request.log?.warn(message);
    });
  }
}

export const orderHandlers: StaffHandlers<OrderEndpoint> = {
  async ordersBoard(call) {
    const { day, search } = call.input;
    const { store } = call.services;
    const { now, timeZone } = viewer(call);
    // Empty search text means the plain day board, not a search for nothing.
    if (search === undefined || search === "") return dayBoard(store, day, now, timeZone);
    try {
      return await searchBoard(store, day, search, now, timeZone);
    } catch (error) {
      if (error instanceof SearchRefused) throw new StaffError(400, error.message);
      throw error;
    }
  },

  async orderEvents(call) {
    signedIn(call);
    openOrderStream(call);
    // The stream has taken the reply over: there is no answer to give.
    return undefined as never;
  },

  async orderDetail(call) {
    return { order: await detailOf(call, call.input.orderId) };
  },

  async moveOrder(call) {
    const { orderId, from, to, reason } = call.input;
    await move(call, { orderId, from, to, reason });
    return { order: await detailOf(call, orderId) };
  },

  async packOrder(call) {
    const { orderId, weights } = call.input;
    // A map holds one weight per product, so a repeat shows as a smaller size: products 7, 7 and 9
    // are three weights but two keys, and the call is refused before the order moves.
    const grams = new Map(weights.map((w) => [w.productId, w.packedGrams]));
    if (grams.size !== weights.length) throw new StaffError(400, "Each product may be weighed once.");
    await move(call, { orderId, from: "Processing", to: "Packed", weights: grams });
    return { order: await detailOf(call, orderId) };
  },

  async packingList(call) {
    const { day, slot } = call.input;
    if (!isSlot(slot)) {
      throw new StaffError(400, `Invalid request: slot: use one of ${DELIVERY_SLOTS.join(", ")}`);
    }
    return packingList(call.services.store.db, day, slot, viewer(call));
  },

  async payments(call) {
    const { status, before } = call.input;
    // A filter that was not given is left out altogether rather than passed as undefined; a before
    // of 0 also counts as not given.
    return {
      payments: await listPayments(call.services.store.db, {
        ...(status ? { status } : {}),
        ...(before ? { before } : {}),
      }),
    };
  },

  async settlePayment(call) {
    const staff = signedIn(call);
    const { orderId, outcome } = call.input;
    const { store, clock } = call.services;
    await store.write(async (trx) => {
      // Lock, check and settlement share one transaction, so the payment state that passes the
      // check is the one settled. A refusal thrown in here leaves before settleClaim is reached.
      const order = await lockPaymentOrder(store.kind, trx, orderId);
      if (!order) throw noOrder(orderId);
      const refusal = settleRefusal(order);
      if (refusal === "not upi") throw new StaffError(409, `Order #${orderId} was not paid by UPI.`);
      if (refusal) {
        throw new StaffError(
          409,
          refusal === "settled"
            ? `The payment of order #${orderId} is already ${order.payment_status}.`
            : `The payment of order #${orderId} is ${order.payment_status}, not claimed.`,
        );
      }
      await settleClaim(trx, orderId, outcome, staff, clock());
    });
    return { payment: await paymentOf(call, orderId) };
  },
};
