import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import {
  median,
  performanceScore,
  serveBuiltApp,
  serveFloor,
  startDebuggableChromium,
  type BenchResult,
} from './harness';
import { appStart, floorStart, startBefore, type StartSubject } from './returning';

const GOAL = 95;
/** Runs of each app, taking turns. */
const RUNS = 3;

interface Scored {
  score: number;
  speedIndexMs: number;
  blockingMs: number;
}

/** Lighthouse's report of a returning user's start, in a profile in which the app ran before. */
async function scoreReturning(subject: StartSubject, turn: number): Promise<Scored> {
  const browser = await startDebuggableChromium();
  try {
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
    const page = await cdp.contexts()[0]!.newPage();
    await startBefore(page, subject);
    await page.close();
    await cdp.close();
    const result = await lighthouse(
      subject.url,
      { port: browser.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' },
      { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
    );
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse gave no ${id} for the ${subject.name}`);
      return value;
    };
    return {
      score: performanceScore(lhr, `${subject.name} run ${turn}`),
      speedIndexMs: numeric('speed-index'),
      blockingMs: numeric('total-blocking-time'),
    };
  } finally {
    await browser.stop();
  }
}

/**
 * Lighthouse's performance score of the home tab for a returning user, on its mobile preset,
 * beside the floor app's: a profile in which the app ran before (consent given, guide seen, the
 * policy accepted, its files cached), with no start-up advertisement scheduled, so that the start
 * opens the home feed. Its Speed Index and total blocking time are printed with it.
 */
export async function run(): Promise<BenchResult[]> {
  const server = await serveBuiltApp({ testControls: true });
  const floor = await serveFloor();
  await fetch(new URL('__test/banners', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ showPosition: 40, records: [] }),
  });
  const subjects = [appStart(server.url), floorStart(floor.url)];
  const scored = new Map<StartSubject['name'], Scored[]>(subjects.map((s) => [s.name, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const subject of subjects) scored.get(subject.name)!.push(await scoreReturning(subject, i + 1));
    }
  } finally {
    await server.close();
    await floor.close();
  }
  const of = (name: StartSubject['name'], key: keyof Scored) =>
    Math.round(median(scored.get(name)!.map((s) => s[key])));
  const home = 'the home tab for a returning user';
  return [
    {
      figure: `Lighthouse mobile performance, ${home} (median of ${RUNS})`,
      value: of('app', 'score'),
      floor: of('floor', 'score'),
      budget: GOAL,
      unit: '',
      higherIsBetter: true,
    },
    {
      figure: `Lighthouse Speed Index, ${home} (median of ${RUNS})`,
      value: of('app', 'speedIndexMs'),
      floor: of('floor', 'speedIndexMs'),
      unit: ' ms',
    },
    {
      figure: `Lighthouse total blocking time, ${home} (median of ${RUNS})`,
      value: of('app', 'blockingMs'),
      floor: of('floor', 'blockingMs'),
      unit: ' ms',
    },
  ];
}
