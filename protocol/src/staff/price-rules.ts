/**
 * The price board's sanity rule, which the page applies before it asks the owner and the server applies
 * again before it saves: written once here, so the two can never disagree.
 */

/** A new price this many times the last one, or this fraction of it, is likely a slip of the keyboard. */
export const PRICE_JUMP_FACTOR = 5;

/** Whether a price moves so far from the one before that the owner must confirm it. */
export const isPriceJump = (beforePaise: number, afterPaise: number): boolean =>
  afterPaise > beforePaise * PRICE_JUMP_FACTOR || afterPaise * PRICE_JUMP_FACTOR < beforePaise;
