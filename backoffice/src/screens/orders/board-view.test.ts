/*
 * Checks how the board finds, groups and labels orders, using a few sample orders whose order
 * numbers and mobile numbers share digits. That overlap shows which field a search matched.
 */
import type { StaffOrderSummary } from "@veggora/protocol";
import { describe, expect, it } from "vitest";
import { ordersBySlot, searchDigits, searchOrders, statusLabel } from "./board-view.ts";

/**
 * Takes the fields that searching and grouping read; the rest are fixed and do not affect the
 * results.
 */
const order = (orderId: number, slot: string, mobileNo: string, custName: string): StaffOrderSummary => ({
  orderId,
  custName,
  mobileNo,
  deliveryDay: "2026-03-12",
  slot,
  status: "Processing",
  late: false,
  grandTotalPaise: 10000,
  finalTotalPaise: 10000,
  duePaise: 10000,
  modeOfPayment: "Cash on Delivery",
  paymentStatus: "due",
  orderDate: "2026-12-24T10:00:00Z",
  itemCount: 2,
});

/**
 * Sorted neither by number nor by slot, so sorted groups can come only from ordersBySlot. The
 * mobile number of order 87 contains 1204, the number of another order.
 */
const ORDERS = [
  order(1204, "4PM - 7PM", "9876543210", "Asha Patil"),
  order(1187, "10AM - 1PM", "9123456780", "Ravi Kulkarni"),
  order(87, "8PM - 10PM", "7000012040", "Meera Joshi"),
  order(1190, "10AM - 1PM", "9988776655", "Asha More"),
];

describe("searchOrders", () => {
  it.each([
    ["", [1204, 1187, 87, 1190]],
    ["1204", [1204, 87]],
    ["#1204", [1204]],
    ["#87", [87]],
    ["98765 43210", [1204]],
    ["+91 98765-43210", [1204]],
    ["7766", [1190]],
    ["asha", [1204, 1190]],
    ["  KULKARNI ", [1187]],
    ["55555", []],
    ["nobody", []],
  ])("%j finds %j", (search, ids) => {
    // Results keep the order of the list. "#87" leaves out 1187, since an order number must start
    // with the digits, and 1204, whose mobile number contains 87 but is not searched after a #.
    expect(searchOrders(ORDERS, search).map((o) => o.orderId)).toEqual(ids);
  });
});

describe("searchDigits", () => {
  it.each([
    ["#1204", "1204"],
    ["+91 98765-43210", "9876543210"],
    ["0098", "0098"],
    // A +91 that is not before a whole mobile number is kept: it may be part of what is sought.
    ["+9112", undefined],
    ["asha", undefined],
    ["12a", undefined],
    ["", undefined],
  ])("%j searches %j", (search, digits) => {
    // The digits stay text, so "0098" keeps its zeros; undefined is what sends searchOrders to the
    // names.
    expect(searchDigits(search)).toBe(digits);
  });
});

describe("ordersBySlot", () => {
  it("lists the slots in the day's order, each by order number, leaving out empty slots", () => {
    // "Someday" is not one of the shop's slots, so its group comes last.
    const groups = ordersBySlot([...ORDERS, order(5, "Someday", "9000000000", "Odd")]);
    expect(groups.map((g) => [g.slot, g.orders.map((o) => o.orderId)])).toEqual([
      ["10AM - 1PM", [1187, 1190]],
      ["4PM - 7PM", [1204]],
      ["8PM - 10PM", [87]],
      ["Someday", [5]],
    ]);
    // One order gives one group; the slots without orders are dropped.
    expect(ordersBySlot(ORDERS.slice(0, 1)).map((g) => g.slot)).toEqual(["4PM - 7PM"]);
  });
});

describe("statusLabel", () => {
  it.each([
    ["Processing", true, "Late"],
    ["Processing", false, "Processing"],
    // Late only ever means still unpacked: a packed order past its slot is on its way.
    ["Packed", true, "Packed"],
    ["Delivered", true, "Delivered"],
  ] as const)("%s with late %s shows %s", (status, late, label) => {
    expect(statusLabel({ status, late })).toBe(label);
  });
});
