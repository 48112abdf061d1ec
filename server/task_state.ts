import { todayShanghai } from './clock';
import { applicationsOf, attentionsOf } from './profile_state';
import { Bag, type ServerState } from './state';

type Row = Record<string, unknown>;

/** The day the sample tasks' times were written for; they keep their distance from today. */
const SAMPLE_DAY = Date.UTC(2026, 11, 21);
const DAY = 86_400_000;
const STAMP = /^(\d{4})-(\d{2})-(\d{2})( \d{2}:\d{2}:\d{2})?$/;

/** Today's date in Shanghai as a UTC midnight. */
function shanghaiToday(now: number): number {
  return Date.parse(`${todayShanghai(now)}T00:00:00Z`);
}

function shifted(text: string, days: number): string {
  const m = STAMP.exec(text);
  if (!m || days === 0) return text;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) + days * DAY);
  const date = d.toISOString().slice(0, 10);
  return m[4] === undefined ? date : date + m[4];
}

/** Moves the task's deadlines and visit windows by whole days. */
function shiftTask(task: Row, days: number): Row {
  for (const [key, value] of Object.entries(task)) {
    if (key.endsWith('Time') && typeof value === 'string') task[key] = shifted(value, days);
  }
  const rules = task['taskApplyRules'];
  if (Array.isArray(rules)) for (const rule of rules as Row[]) shiftTask(rule, days);
  return task;
}

/** How many tasks the feed holds beyond the samples, unless a test sets another number. */
export const GENERATED_TASKS = 330;
/** The most generated tasks a run may ask for. */
export const MAX_GENERATED_TASKS = 5000;

const FEED = new Bag(() => ({ generated: GENERATED_TASKS }));

/** The feed's size for this run: the number of tasks made from the samples. */
export function feedOf(state: ServerState): { generated: number } {
  return FEED.of(state);
}

/**
 * The `copy`-th task made from a sample (from 1): the sample's id followed by three digits of the
 * copy's number ("1001" gives "1001001", "1001002", ...), its name with the round after it, its
 * times as the sample's; it has no applications, collections or notices of its own.
 */
export function generatedTask(sample: Row, copy: number): Row {
  const task = structuredClone(sample);
  task['id'] = `${String(sample['id'])}${String(copy).padStart(3, '0')}`;
  task['name'] = `${String(sample['name'] ?? '')}（第${copy + 1}期）`;
  task['applyTotal'] = (copy * 7) % Math.max(1, Number(sample['applyPeopleMax'] ?? 50));
  task['applySuccessTotal'] = 0;
  return task;
}

const TASKS = new Bag(() => ({ generated: -1, rows: [] as Row[] }));

/**
 * Every task the double serves, seeded from the sample data with its times moved so that the
 * deadlines lie as far ahead of today as they lay ahead of the sample day: the samples themselves,
 * then the tasks made from them round by round (one of each sample a round), as many as the feed
 * is set to hold.
 */
export function tasksOf(state: ServerState, now = Date.now()): Row[] {
  const feed = feedOf(state);
  const cached = TASKS.of(state);
  if (cached.generated === feed.generated) return cached.rows;
  const days = Math.round((shanghaiToday(now) - SAMPLE_DAY) / DAY);
  const samples = state.fixture<Row[]>('tasks').map((t) => shiftTask(t, days));
  const made: Row[] = [];
  for (let i = 0; i < feed.generated; i++) {
    made.push(generatedTask(samples[i % samples.length]!, Math.floor(i / samples.length) + 1));
  }
  // A task already held (collected, signed up for) stays the same object.
  const held = new Map(cached.rows.map((t) => [String(t['id']), t]));
  cached.rows = [...samples, ...made].map((t) => held.get(String(t['id'])) ?? t);
  cached.generated = feed.generated;
  return cached.rows;
}

export function taskById(state: ServerState, id: string): Row | undefined {
  return tasksOf(state).find((t) => String(t['id']) === id);
}

/** Whether the user holds an application for the task. */
export function hasApplied(state: ServerState, userId: string, taskId: string): boolean {
  return applicationsOf(state).some((a) => a['userId'] === userId && String(a['taskId']) === taskId);
}

/** A copy of the task as one user sees it: their collect and sign-up marks; none for a guest. */
export function taskFor(state: ServerState, task: Row, userId: string | null): Row {
  const copy = structuredClone(task);
  const id = String(task['id']);
  const collected = userId !== null && attentionsOf(state, userId).tasks.has(id);
  const applied = userId !== null && hasApplied(state, userId, id);
  copy['attentionFlag'] = collected ? { value: 1, desc: '已收藏' } : { value: 0, desc: '未收藏' };
  copy['applyFlag'] = applied ? { value: 1, desc: '已报名' } : { value: 0, desc: '未报名' };
  return copy;
}
