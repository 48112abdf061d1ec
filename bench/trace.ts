import type { CDPSession } from '@playwright/test';

/** What a performance trace shows of the page's main thread over some work. */
export interface MainThreadTrace {
  /** The longest task, garbage collections in it included. */
  longestMs: number;
  /** The time of garbage collection within that task. */
  longestGcMs: number;
  /** Tasks of 50 ms or more. */
  longTasks: number;
  /** All tasks together: the time the main thread was busy. */
  busyMs: number;
  /** Garbage collection on the main thread, all of it. */
  gcMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

/** The scheduler's task on a thread, each run of the task queue. */
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
/** A garbage collection of the JavaScript heap (with the DOM's objects it holds). */
const COLLECTIONS = new Set(['MajorGC', 'MinorGC']);
const LONG_TASK_MS = 50;

type Span = [start: number, end: number];

/** The spans not inside another, in order (a nested run of the queue belongs to its task). */
function outermost(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const kept: Span[] = [];
  for (const span of sorted) {
    const last = kept[kept.length - 1];
    if (last && span[0] < last[1]) continue;
    kept.push(span);
  }
  return kept;
}

const length = (spans: Span[]) => spans.reduce((sum, [a, b]) => sum + (b - a), 0);

/**
 * Records a performance trace of the browser while `work` runs and reads from it every task of
 * the page's main thread (the renderer main thread busiest in the trace) and every garbage
 * collection on it, in milliseconds. A trace that lost events is refused, not read.
 */
export async function traceMainThread<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ value: T; trace: MainThreadTrace }> {
  const tasks = new Map<string, Span[]>();
  const collections = new Map<string, Span[]>();
  const mainThreads = new Set<string>();
  const collect = ({ value }: { value: object[] }) => {
    for (const e of value as TraceEvent[]) {
      const thread = `${e.pid}:${e.tid}`;
      if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        mainThreads.add(thread);
      if (e.ph !== 'X' || e.ts === undefined || e.dur === undefined) continue;
      const into = TASKS.has(e.name) ? tasks : COLLECTIONS.has(e.name) ? collections : null;
      if (!into) continue;
      let list = into.get(thread);
      if (!list) into.set(thread, (list = []));
      list.push([e.ts / 1000, (e.ts + e.dur) / 1000]);
    }
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<{ dataLossOccurred: boolean }>((resolve) =>
    cdp.once('Tracing.tracingComplete', resolve),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: ['toplevel', 'v8', '__metadata'],
    },
  });
  const ended = async () => {
    await cdp.send('Tracing.end');
    const { dataLossOccurred } = await complete;
    cdp.off('Tracing.dataCollected', collect);
    return dataLossOccurred;
  };
  let value: T;
  try {
    value = await work();
  } catch (error) {
    await ended();
    throw error;
  }
  if (await ended()) throw new Error('the performance trace lost events; its figures would be short');
  const busiest = [...mainThreads]
    .map((thread) => ({ thread, spans: outermost(tasks.get(thread) ?? []) }))
    .sort((a, b) => length(b.spans) - length(a.spans))[0];
  if (!busiest || busiest.spans.length === 0)
    throw new Error('the performance trace holds no main-thread task');
  const gc = outermost(collections.get(busiest.thread) ?? []);
  const longest = busiest.spans.reduce((a, b) => (b[1] - b[0] > a[1] - a[0] ? b : a));
  const gcWithin = ([from, to]: Span) => length(gc.filter(([a, b]) => a >= from && b <= to));
  return {
    value,
    trace: {
      longestMs: longest[1] - longest[0],
      longestGcMs: gcWithin(longest),
      longTasks: busiest.spans.filter(([a, b]) => b - a >= LONG_TASK_MS).length,
      busyMs: length(busiest.spans),
      gcMs: length(gc),
    },
  };
}
