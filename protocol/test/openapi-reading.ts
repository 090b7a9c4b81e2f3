import type * as oas from "openapi3-ts/oas31";

/**
 * A document's operations, and its `$ref`s followed into its components, for the tests that read it;
 * `Name`: the operation ids a test may ask for.
 */
export function reading<Name extends string = string>(doc: oas.OpenAPIObject) {
  const operations = Object.entries(doc.paths ?? {}).flatMap(([path, item]) =>
    (["get", "post", "put", "patch", "delete"] as const)
      .filter((method) => item[method])
      .map((method) => ({ path, method, op: item[method] as oas.OperationObject })),
  );

  const operationOf = (name: Name) => {
    const found = operations.find(({ op }) => op.operationId === name);
    if (!found) throw new Error(`no operation ${name}`);
    return found.op;
  };

  /** Follows one `$ref` into the document's components. */
  function resolve<T>(value: T | oas.ReferenceObject | undefined): T {
    if (!value || typeof value !== "object" || !("$ref" in value)) return value as T;
    const [, , group, id] = value.$ref.split("/");
    return (doc.components as Record<string, Record<string, T>>)[group as string]?.[id as string] as T;
  }

  return { operations, operationOf, resolve };
}
