import { describeResult, withinBudget, type BenchResult } from './harness';

/**
 * The benches, in the order they run; `npm run bench NAME` runs those whose name holds NAME.
 * A bench module's `run` prints its details and returns its figures, each held against a budget.
 */
const BENCHES: ReadonlyArray<{
  name: string;
  load: () => Promise<{ run: () => Promise<BenchResult[] | void> }>;
}> = [
  { name: 'first_screen', load: () => import('./first_screen.bench') },
  { name: 'lighthouse', load: () => import('./lighthouse.bench') },
  { name: 'returning_start', load: () => import('./returning_start.bench') },
  { name: 'lighthouse_home', load: () => import('./lighthouse_home.bench') },
  { name: 'mapping', load: () => import('./mapping.bench') },
  { name: 'list', load: () => import('./list.bench') },
  { name: 'feed', load: () => import('./feed.bench') },
  { name: 'im', load: () => import('./im.bench') },
];

const only = process.argv[2];
const results: BenchResult[] = [];
for (const bench of BENCHES) {
  if (only && !bench.name.includes(only)) continue;
  console.log(`\n== ${bench.name}`);
  const figures = (await (await bench.load()).run()) ?? [];
  for (const r of figures) console.log(describeResult(r));
  results.push(...figures);
}

console.log('\n== against the budgets');
for (const r of results) console.log(`  ${describeResult(r)}`);
const over = results.filter((r) => !withinBudget(r));
if (over.length > 0) {
  console.log(`${over.length} of ${results.length} figures over budget`);
  process.exitCode = 1;
}
