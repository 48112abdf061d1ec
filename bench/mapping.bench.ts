import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TaskDto, TaskListDto } from '../src/model/task_records';
import { decodeJson } from '../src/module/http/engine/json_value';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GOAL = 5;
const PAGE = 100;

/** A reply of GET api/tasks with a page of 100 tasks (the list keys only), from the double's sample tasks. */
function taskPageReply(): string {
  const tasks = JSON.parse(readFileSync(join(root, 'server/fixtures/tasks.json'), 'utf8')) as Record<
    string,
    unknown
  >[];
  const keys = Object.keys(TaskDto.fieldTable);
  const records = Array.from({ length: PAGE }, (_, i) => {
    const task = tasks[i % tasks.length]!;
    return Object.fromEntries(keys.map((k) => [k, k === 'id' ? String(2000 + i) : (task[k] ?? null)]));
  });
  return JSON.stringify({ code: 0, msg: '操作成功', data: { total: 1000, records } });
}

/** Median time of one call of `fn` in ms, over rounds of `reps` calls each. */
function median(fn: () => unknown, reps: number, rounds: number): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < reps; i++) fn();
    times.push((performance.now() - start) / reps);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function run(): Promise<void> {
  const text = taskPageReply();
  const decoded = decodeJson(text);
  const parsed = TaskListDto.parseData(decoded);
  if (parsed.data?.records?.length !== PAGE) throw new Error('the sample page did not map');

  // Results go to a sink so that neither call can be optimised away.
  const sink: unknown[] = [null];
  const parse = () => (sink[0] = JSON.parse(text));
  const map = () => (sink[0] = TaskListDto.parseData(decoded));
  for (let i = 0; i < 200; i++) {
    parse();
    map();
  }
  const parseMs = median(parse, 50, 21);
  const mapMs = median(map, 50, 21);
  const ratio = mapMs / parseMs;
  console.log(`  reply text: ${(text.length / 1024).toFixed(1)} KB, ${PAGE} tasks`);
  console.log(`  JSON.parse of the text: ${parseMs.toFixed(3)} ms`);
  console.log(`  TaskListDto.parseData of the decoded reply: ${mapMs.toFixed(3)} ms`);
  console.log(
    `mapping a page of ${PAGE} TaskDto: ${ratio.toFixed(2)}x JSON.parse (goal ${GOAL}x) ${ratio <= GOAL ? 'OK' : 'OVER'}`,
  );
}
