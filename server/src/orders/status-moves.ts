/** Moving an order from one status to the next, for the back office and the command line alike. */
import { STATUS_MOVES, type StaffRole, type StoredOrderStatus } from "@veggora/protocol";
import type { Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import type { Store } from "../db/store.ts";
import { loadConfig } from "../shop/config.ts";
import { type Actor, actorName, recordChange } from "../staff/audit.ts";
import { addEntry, balanceOf, creditAnyExcess, type LedgerOrder, orderSums, pendingClaim } from "./ledger.ts";
import { linesOf, namesOf, recordPacked } from "./order-lines.ts";
import { writePaymentStatus } from "./order-repository.ts";
import { PackingRefused, packOrder, type StoredPackedLine } from "./packing.ts";

export interface StatusMove {
  orderId: number;
  /** The status the mover saw: the move is made only if the order is still in it. */
  from: StoredOrderStatus;
  to: StoredOrderStatus;
  reason?: string;
  /** For a move to Packed: the grams packed of each weighed line, by product; as ordered when left out. */
  weights?: ReadonlyMap<number, number>;
}

/** Why a move was refused, so each caller can answer in its own way. */
export type MoveRefusal = "role" | "not a move" | "no reason" | "no order" | "changed" | "packing";

export class OrderMoveRefused extends Error {
  constructor(
    readonly refusal: MoveRefusal,
    message: string,
  ) {
    super(message);
  }
}

/** The command line acts with the owner's rights. */
const roleOf = (actor: Actor): StaffRole => (actor === "command line" ? "owner" : actor.role);

/** The move's reason as stored: required for a cancel, kept when given for any other move. */
function checkMove(wanted: StatusMove, role: StaffRole): string | null {
  const { from, to, reason } = wanted;
  const move = STATUS_MOVES.find((m) => m.from === from && m.to === to);
  if (!move) throw new OrderMoveRefused("not a move", `An order cannot go from ${from} to ${to}.`);
  if (!move.roles.includes(role)) {
    throw new OrderMoveRefused("role", `Only an owner can move an order from ${from} to ${to}.`);
  }
  const given = reason?.trim() ?? "";
  if (to === "Cancelled" && given === "") {
    throw new OrderMoveRefused("no reason", "Please give the reason for cancelling this order.");
  }
  if (to !== "Packed" && wanted.weights !== undefined) {
    throw new OrderMoveRefused("not a move", "Weights are recorded only when an order is packed.");
  }
  return given === "" ? null : given;
}

/**
 * One conditional update: the order moves only if it is still in the status the mover saw, so two
 * people moving one order at once leave it in one valid state and the later one learns where it went.
 * The timeline entry and the audit entry commit with the move, or not at all.
 */
export async function moveOrderStatus(
  store: Store,
  move: StatusMove,
  actor: Actor,
  now: Date,
): Promise<void> {
  const reason = checkMove(move, roleOf(actor));
  const { orderId, from, to } = move;
  await store.write(async (trx) => {
    const updated = await trx
      .updateTable("orders")
      .set({ status: to })
      .where("id", "=", orderId)
      .where("status", "=", from)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) {
      const current = await trx
        .selectFrom("orders")
        .select("status")
        .where("id", "=", orderId)
        .executeTakeFirst();
      if (!current) throw new OrderMoveRefused("no order", `There is no order #${orderId}.`);
      throw new OrderMoveRefused("changed", `This order is now ${current.status}.`);
    }
    const packed = to === "Packed" ? await packLines(trx, orderId, move.weights, now) : undefined;
    if (to === "Delivered") await collectCash(trx, orderId, now);
    if (to === "Cancelled") await cancelCharges(trx, orderId, now);
    const at = now.toISOString();
    await trx
      .insertInto("order_events")
      .values({
        order_id: orderId,
        at,
        status: to,
        reason,
        staff_id: actor === "command line" ? null : actor.id,
        actor: actorName(actor),
      })
      .execute();
    await recordChange(
      trx,
      actor,
      {
        action: "order.status",
        target: `order ${orderId}`,
        before: { status: from },
        after: { status: to, reason, ...(packed ? { packed } : {}) },
      },
      now,
    );
  });
}

/** Prices the order as packed and stores it; a weight outside the shop's tolerance undoes the move. */
async function packLines(
  trx: Transaction<Database>,
  orderId: number,
  weights: ReadonlyMap<number, number> | undefined,
  now: Date,
): Promise<StoredPackedLine[]> {
  const row = await trx
    .selectFrom("orders")
    .select(["id", "cust_id", "grand_total_paise", "details_json", "delivery_charge_paise", "coupon_percent"])
    .where("id", "=", orderId)
    .executeTakeFirstOrThrow();
  const { packTolerancePercent } = await loadConfig(trx);
  const names = namesOf(row.details_json);
  const lines = ((await linesOf(trx, [orderId])).get(orderId) ?? []).map((line) => ({
    productId: line.product_id,
    name: String(names.get(line.product_id)?.productName ?? `#${line.product_id}`),
    measure: line.measure,
    pricePaise: line.price_paise,
    units: line.units,
  }));
  let packed: ReturnType<typeof packOrder>;
  try {
    packed = packOrder(
      lines,
      {
        deliveryChargePaise: row.delivery_charge_paise,
        couponPercent: row.coupon_percent,
        tolerancePercent: packTolerancePercent,
      },
      weights,
    );
  } catch (error) {
    if (error instanceof PackingRefused) throw new OrderMoveRefused("packing", error.message);
    throw error;
  }
  await recordPacked(trx, orderId, packed.lines);
  await trx
    .updateTable("orders")
    .set({ final_total_paise: packed.finalTotalPaise })
    .where("id", "=", orderId)
    .execute();
  await addEntry(trx, row, "repricing", packed.finalTotalPaise - row.grand_total_paise, now);
  await creditAnyExcess(trx, row, now);
  return packed.lines;
}

async function ledgerOrder(trx: Transaction<Database>, orderId: number) {
  return trx
    .selectFrom("orders")
    .select(["id", "cust_id", "payment_status", "claim_paise"])
    .where("id", "=", orderId)
    .executeTakeFirstOrThrow();
}

/**
 * On delivery the rider collected what the order still owed, less a UPI payment still being checked; an
 * order paid in cash, or whose UPI payment failed, is then settled at the door.
 */
async function collectCash(trx: Transaction<Database>, orderId: number, now: Date): Promise<void> {
  const order = await ledgerOrder(trx, orderId);
  const due = balanceOf(await orderSums(trx, orderId)) - pendingClaim(order);
  if (due > 0) await addEntry(trx, order, "payment", -due, now);
  if (order.payment_status === "due" || order.payment_status === "failed") {
    await writePaymentStatus(trx, orderId, "collected");
  }
}

/** A cancelled order owes nothing: whatever it received goes back as shop credit. */
async function cancelCharges(trx: Transaction<Database>, orderId: number, now: Date): Promise<void> {
  const order: LedgerOrder = await ledgerOrder(trx, orderId);
  const sums = await orderSums(trx, orderId);
  await addEntry(trx, order, "cancellation", -(sums.charge + sums.repricing + sums.cancellation), now);
  await creditAnyExcess(trx, order, now);
}
