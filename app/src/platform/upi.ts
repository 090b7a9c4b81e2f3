import type { UpiData } from "@veggora/protocol";

/** What the payment screen hands to a UPI app; keys as the hand-off takes them. */
export interface UpiRequest {
  pa: string;
  pn: string;
  me: string;
  tid: string;
  tr: string;
  tn: string;
  am: number;
  cu: "INR";
  url: string;
}

/** "SUCCESS" and "FAILURE" are the answers that matter; anything else means the shopper left it. */
export interface UpiResult {
  Status: string;
}

export interface UpiHandOff {
  pay(request: UpiRequest): Promise<UpiResult>;
}

export function upiRequest(upi: UpiData, tId: string, trId: string, amount: number): UpiRequest {
  return {
    pa: upi.vpa,
    pn: upi.merchantName,
    me: upi.merchantCode,
    tid: tId,
    tr: trId,
    tn: upi.tn,
    am: amount,
    cu: "INR",
    url: "/payemt",
  };
}

/** The payment link in the UPI deep-link form, with its standard parameter names. */
export function upiLink(request: UpiRequest): string {
  const query = new URLSearchParams({
    pa: request.pa,
    pn: request.pn,
    mc: request.me,
    tid: request.tid,
    tr: request.tr,
    tn: request.tn,
    am: request.am.toFixed(2),
    cu: request.cu,
  });
  return `upi://pay?${query.toString()}`;
}
