import type { Store } from "../db/store.ts";

/**
 * How often the orders counter is looked at while someone listens. On PostgreSQL that is a look at what
 * the notices left in memory; on SQLite one read of a one-row table.
 */
export const ORDER_POLL_MS = 250;

export type OrdersChanged = () => void;

/**
 * Tells listeners that some order changed, in this process or any other: it follows the "orders" counter
 * that the database bumps on every write to the orders table. One per store, however many listen, and
 * idle while nobody does.
 */
export class OrderChanges {
  readonly #listeners = new Set<OrdersChanged>();
  #timer: NodeJS.Timeout | undefined;
  #seen = Number.NaN;
  #looking = false;

  constructor(
    private readonly store: Store,
    private readonly pollMs = ORDER_POLL_MS,
  ) {}

  /** Starts following on the first listener; the returned function stops this one listening. */
  listen(listener: OrdersChanged): () => void {
    this.#listeners.add(listener);
    if (!this.#timer) {
      this.#seen = Number.NaN;
      void this.#look();
      this.#timer = setInterval(() => void this.#look(), this.pollMs).unref();
    }
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        clearInterval(this.#timer);
        this.#timer = undefined;
      }
    };
  }

  get listening(): number {
    return this.#listeners.size;
  }

  async #look(): Promise<void> {
    if (this.#looking) return;
    this.#looking = true;
    try {
      const version = (await this.store.versions()).orders;
      // An unknown counter (notices not trusted for a moment) tells nothing; the next look will.
      if (Number.isNaN(version)) return;
      const moved = !Number.isNaN(this.#seen) && version !== this.#seen;
      this.#seen = version;
      if (moved) for (const listener of [...this.#listeners]) listener();
    } catch {
      // A store closing under the look, or a database away for a moment: the next look tries again.
    } finally {
      this.#looking = false;
    }
  }
}

const perStore = new WeakMap<Store, OrderChanges>();

export function orderChanges(store: Store): OrderChanges {
  let changes = perStore.get(store);
  if (!changes) {
    changes = new OrderChanges(store);
    perStore.set(store, changes);
  }
  return changes;
}
