/**
 * Events that the local server double sends to the stand-ins of vendor SDKs (a push message
 * arriving). They come as Server-Sent Events from `<apiUrl>__test/events`, which exists only when
 * the double runs with its test controls. The stream is opened only in a development build or
 * when the app's page came from such a double (its reply carries the server-timing mark
 * "vinzo-test-controls"); any other run never asks for it. A stream that never opened is not
 * retried.
 */
type Handler = (data: unknown) => void;

const handlers = new Map<string, Set<Handler>>();
let source: EventSource | null = null;
let started = false;

function dispatch(kind: string, text: string): void {
  let data: unknown = null;
  try {
    data = JSON.parse(text) as unknown;
  } catch {
    return;
  }
  for (const handler of handlers.get(kind) ?? []) {
    try {
      handler(data);
    } catch (error) {
      console.error(error);
    }
  }
}

function listenTo(kind: string): void {
  source?.addEventListener(kind, (event) => dispatch(kind, (event as MessageEvent<string>).data));
}

const TEST_CONTROLS_MARK = 'vinzo-test-controls';

/** True when the app's page was served by the double with its test controls. */
export function servedWithTestControls(
  entries: readonly PerformanceEntry[] = typeof performance === 'undefined'
    ? []
    : performance.getEntriesByType('navigation'),
): boolean {
  return entries.some((entry) =>
    ((entry as PerformanceNavigationTiming).serverTiming ?? []).some((t) => t.name === TEST_CONTROLS_MARK),
  );
}

/**
 * Opens the stream once (when the browser has EventSource and a base URL is known), in the runs
 * that have test controls only.
 */
export function startDoubleEvents(
  baseUrl: string,
  withTestControls: boolean = import.meta.env.DEV || servedWithTestControls(),
): void {
  if (!withTestControls) return;
  if (started || typeof EventSource === 'undefined' || baseUrl === '') return;
  started = true;
  let opened = false;
  try {
    source = new EventSource(new URL('__test/events', baseUrl).href);
  } catch {
    source = null;
    return;
  }
  source.addEventListener('open', () => {
    opened = true;
  });
  source.addEventListener('error', () => {
    // Never opened: not the double with test controls. Opened once: let the browser reconnect.
    if (!opened) {
      source?.close();
      source = null;
    }
  });
  for (const kind of handlers.keys()) listenTo(kind);
}

/** Calls `handler` with the JSON data of every event of `kind`; returns the way to stop. */
export function onDoubleEvent(kind: string, handler: Handler): () => void {
  let set = handlers.get(kind);
  if (!set) {
    set = new Set();
    handlers.set(kind, set);
    listenTo(kind);
  }
  set.add(handler);
  return () => set.delete(handler);
}

/** Hands an event to the listeners as if the double had sent it (unit tests). */
export function emitDoubleEventForTests(kind: string, data: unknown): void {
  dispatch(kind, JSON.stringify(data));
}
