/** The text in an Ionic or plain input, read the same way. */
export function inputValue(event: Event): string {
  const target = event.target as { value?: unknown } | null;
  const value = target?.value;
  return value === null || value === undefined ? "" : String(value);
}
