/** A problem the shop owner can fix; the command prints its message and exits non-zero. */
export class AdminError extends Error {}
