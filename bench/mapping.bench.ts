import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { TaskDto, TaskListDto } from '../src/model/task_records';
import { decodeJson } from '../src/module/http/engine/json_value';
import { root, type BenchResult } from './harness';

const GOAL = 5;
const PAGE = 100;

/** A reply of GET api/tasks with a page of 100 tasks (the list keys only), from the double's sample tasks. */
export function taskPageReply(): string {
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

/**
 * Median time of one call of each function in ms, over rounds of `reps` calls each, the functions
 * taking turns so that a slow moment of the machine falls on all of them. Results go to a sink,
 * so that no call can be optimised away. Written without helpers, to run in a page as well.
 */
function timeEach(fns: Array<() => unknown>, reps: number, rounds: number): number[] {
  const sink: unknown[] = [null];
  for (let i = 0; i < 100; i++) for (const fn of fns) sink[0] = fn();
  const times: number[][] = fns.map(() => []);
  for (let r = 0; r < rounds; r++) {
    fns.forEach((fn, f) => {
      const start = performance.now();
      for (let i = 0; i < reps; i++) sink[0] = fn();
      times[f]!.push((performance.now() - start) / reps);
    });
  }
  return times.map((t) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]!);
}

/** Decoding plus mapping against JSON.parse of the text in Chromium, from a bundle of the app's code. */
async function inChromium(text: string): Promise<{ parseMs: number; decodeMapMs: number }> {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/browser/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  const script = readFileSync(join(root, 'node_modules/.cache/vinzo-bench/decode.js'), 'utf8');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    // The timing function goes in as text: no helper of the TypeScript runner reaches the page.
    return await page.evaluate(
      ({ source, reply, records }) => {
        const time = new Function(`return (${source})`)() as typeof timeEach;
        const { decodeJson: decode, parseTaskList } = window.vinzoDecode;
        const mapped = parseTaskList(decode(reply));
        if (mapped.data?.records?.length !== records) throw new Error('the sample page did not map');
        const [parseMs, decodeMapMs] = time(
          [() => JSON.parse(reply), () => parseTaskList(decode(reply))],
          20,
          21,
        );
        return { parseMs: parseMs!, decodeMapMs: decodeMapMs! };
      },
      { source: timeEach.toString(), reply: text, records: PAGE },
    );
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const text = taskPageReply();
  const decoded = decodeJson(text);
  if (TaskListDto.parseData(decoded).data?.records?.length !== PAGE) {
    throw new Error('the sample page did not map');
  }
  console.log(`  reply text: ${(text.length / 1024).toFixed(1)} KB, ${PAGE} tasks`);

  const [parseMs, mapMs, decodeMapMs] = timeEach(
    [
      () => JSON.parse(text),
      () => TaskListDto.parseData(decoded),
      () => TaskListDto.parseData(decodeJson(text)),
    ],
    20,
    21,
  );
  console.log(`  Node: JSON.parse ${parseMs!.toFixed(3)} ms, mapping ${mapMs!.toFixed(3)} ms`);
  console.log(`  Node: decoding plus mapping ${decodeMapMs!.toFixed(3)} ms`);
  const web = await inChromium(text);
  console.log(
    `  Chromium: JSON.parse ${web.parseMs.toFixed(3)} ms, decoding plus mapping ${web.decodeMapMs.toFixed(3)} ms`,
  );
  return [
    {
      figure: `mapping a page of ${PAGE} TaskDto in Node, x JSON.parse`,
      value: mapMs! / parseMs!,
      budget: GOAL,
      unit: 'x',
    },
    {
      figure: `decoding plus mapping ${PAGE} tasks in Chromium, x JSON.parse`,
      value: web.decodeMapMs / web.parseMs,
      budget: GOAL,
      unit: 'x',
    },
  ];
}
