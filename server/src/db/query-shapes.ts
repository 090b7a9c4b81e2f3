import type { Compilable, CompiledQuery } from "kysely";
import type { DatabaseKind, Store } from "./store.ts";

/** Stands for an argument while a shape is compiled; its place among the parameters is looked up once. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template {
  compiled: CompiledQuery;
  /** Per parameter: the argument it takes, or the value it always has. */
  picks: readonly unknown[];
}

/**
 * Kysely builds and compiles a query anew at every call, which costs more than running the small queries
 * of an order. A shape is built once per kind of database with stand-ins for its arguments; each call then
 * only fills in the parameters. `build` must give the same text whatever the arguments are.
 */
export function queryShape<A extends unknown[], R>(
  build: (store: Pick<Store, "db" | "kind">, ...args: A) => Compilable<R>,
): (store: Pick<Store, "db" | "kind">, ...args: A) => CompiledQuery<R> {
  const templates = new Map<DatabaseKind, Template>();
  return (store, ...args) => {
    let template = templates.get(store.kind);
    if (!template) {
      const slots = args.map((_, i) => new Slot(i)) as unknown as A;
      const compiled = build(store, ...slots).compile();
      template = { compiled, picks: compiled.parameters };
      templates.set(store.kind, template);
    }
    const parameters = template.picks.map((p) => (p instanceof Slot ? args[p.index] : p));
    return { ...template.compiled, parameters } as CompiledQuery<R>;
  };
}
