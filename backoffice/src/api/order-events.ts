import { ORDER_EVENTS_NAME, staffEndpoints } from "@veggora/protocol";

export type LiveState = "connecting" | "live" | "reconnecting";

export interface OrderEventsOptions {
  /** Orders changed on these days; undefined when changes may have been missed (after a gap). */
  onChange(days: Set<string> | undefined): void;
  onState(state: LiveState): void;
  open?: (url: string) => EventSource;
  /** Changes that come in a burst are told once, this long after the last. */
  debounceMs?: number;
  /** First wait before opening a stream the browser gave up on; doubles to a minute. */
  retryMs?: number;
}

/**
 * Watches the orders stream. The browser reconnects a dropped stream by itself; one it has closed (the
 * server refused it, say) is opened again after a growing wait. Whatever happened during a gap is unknown,
 * so coming back live counts as a change.
 */
export function watchOrderEvents(options: OrderEventsOptions): () => void {
  const open = options.open ?? ((url: string) => new EventSource(url, { withCredentials: true }));
  const debounceMs = options.debounceMs ?? 400;
  const firstRetry = options.retryMs ?? 2000;
  let source: EventSource | undefined;
  let retry = firstRetry;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let debounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Days heard of since the last telling; `all` once a gap may have hidden some. */
  let pending: { all: boolean; days: Set<string> } | undefined;
  let hadGap = false;
  let stopped = false;

  const flush = () => {
    debounceTimer = undefined;
    const heard = pending;
    pending = undefined;
    if (heard) options.onChange(heard.all ? undefined : heard.days);
  };
  const changed = (day: string | undefined) => {
    pending ??= { all: false, days: new Set() };
    if (day === undefined) pending.all = true;
    else pending.days.add(day);
    clearTimeout(debounceTimer);
    debounceTimer = setTimeout(flush, debounceMs);
  };

  const connect = () => {
    options.onState(hadGap ? "reconnecting" : "connecting");
    const stream = open(staffEndpoints.orderEvents.path);
    source = stream;
    stream.addEventListener("open", () => {
      retry = firstRetry;
      options.onState("live");
      if (hadGap) changed(undefined);
      hadGap = false;
    });
    stream.addEventListener(ORDER_EVENTS_NAME, (event) => {
      changed(dayOf((event as MessageEvent).data));
    });
    stream.addEventListener("error", () => {
      if (stopped) return;
      hadGap = true;
      options.onState("reconnecting");
      if (stream.readyState !== 2) return;
      stream.close();
      retryTimer = setTimeout(connect, retry);
      retry = Math.min(retry * 2, 60_000);
    });
  };
  connect();

  return () => {
    stopped = true;
    clearTimeout(retryTimer);
    clearTimeout(debounceTimer);
    source?.close();
  };
}

function dayOf(data: unknown): string | undefined {
  try {
    const parsed: unknown = JSON.parse(String(data));
    const day = (parsed as { day?: unknown } | null)?.day;
    return typeof day === "string" ? day : undefined;
  } catch {
    return undefined;
  }
}
