/**
 * JSON text as the backend expects it: compact, keys in the record's own order, undefined fields left
 * out, null kept, and dates as ISO-8601 UTC with milliseconds (what Date#toJSON gives).
 */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}

/** GET form: the record travels percent-encoded in `criteria`; without a record the path stands alone. */
export function getUrl(baseUrl: string, path: string, record?: unknown): string {
  const url = baseUrl + path;
  return record === undefined ? url : `${url}?criteria=${encodeURIComponent(encodeJson(record))}`;
}

/** POST form: the body is an object whose only key is `criteria`. */
export function postBody(record: unknown): string {
  return encodeJson({ criteria: record });
}

/** Date-times come either as ISO text or as milliseconds since 1970. */
export function parseDateTime(value: string | number): Date | null {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
