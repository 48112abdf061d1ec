/*
 * Serves the built app, has Lighthouse audit it in one newly started Chromium after another, and
 * reports the median score against the budget. One server lasts through the runs, while each
 * browser is stopped before the next starts. A run without a result ends the bench with an error.
 */
import lighthouse from 'lighthouse';
import {
  median,
  performanceScore,
  serveBuiltApp,
  startDebuggableChromium,
  type BenchResult,
} from './harness';

const BUDGET = 95;
/**
 * Scores of 91, 97 and 94 give a median of 94, so one stray run does not set the figure.
 */
const RUNS = 3;

/** Lighthouse's performance score of a first start, on its mobile preset (the default). */
export async function run(): Promise<BenchResult[]> {
  const server = await serveBuiltApp();
  const scores: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new profile each run: nothing cached, nothing stored.
      const chromium = await startDebuggableChromium();
      try {
        const result = await lighthouse(server.url, {
          port: chromium.port,
          onlyCategories: ['performance'],
          output: 'json',
          logLevel: 'error',
        });
        if (!result) throw new Error('Lighthouse returned no result');
        scores.push(performanceScore(result.lhr, `run ${i + 1}`));
      } finally {
        await chromium.stop();
      }
    }
  } finally {
    await server.close();
  }
  return [
    {
      figure: `Lighthouse mobile performance, first start (median of ${RUNS})`,
      value: median(scores),
      budget: BUDGET,
      unit: '',
      higherIsBetter: true,
    },
  ];
}
