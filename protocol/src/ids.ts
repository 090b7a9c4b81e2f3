import { z } from "zod";

/** The largest id the databases keep (PostgreSQL's integer). */
export const MAX_ID = 2_147_483_647;

const ID_RULE = "an id is a whole number from 1 to 2147483647";

/** An id inside a JSON body: a JSON integer, never a string, a boolean or an array that holds one. */
export const bodyId = z.number({ error: ID_RULE }).int(ID_RULE).min(1, ID_RULE).max(MAX_ID, ID_RULE);

/**
 * An id as a path or a query carries it: decimal digits alone, no sign, space, point or leading zero, so
 * that "0x1", "+1", " 1" and "1.0" name nothing, and no id too large for the database reaches a query. A
 * path arrives as text; the page's own calls name it by number before it is written into the path.
 */
export const pathId = z
  .union([
    z
      .string()
      .regex(/^[1-9][0-9]{0,9}$/, ID_RULE)
      .transform(Number),
    z.number(),
  ])
  .pipe(bodyId);
