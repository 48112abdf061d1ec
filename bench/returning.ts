import type { Page } from '@playwright/test';
import { dist, floorDist } from './harness';

/** An app whose start a bench measures: where it is served, its first card and its tab bar. */
export interface StartSubject {
  name: 'app' | 'floor';
  url: string;
  /** The folder it is served from. */
  dist: string;
  /** The first card of the home feed. */
  card: string;
  tabBar: string;
  /** Stored before the first start: what a returning user's browser holds. */
  storage: Record<string, string>;
}

export function appStart(url: string): StartSubject {
  return {
    name: 'app',
    url,
    dist,
    card: '[data-testid="home-task-item"]',
    tabBar: '[data-route="/"] [role="tablist"]',
    storage: {
      'vinzo.LICENSE_AGREE': 'true',
      'vinzo.SECOND_IN': 'true',
      'vinzo.POLICY_LATEST_VERSION': '3',
    },
  };
}

export function floorStart(url: string): StartSubject {
  return {
    name: 'floor',
    url,
    dist: floorDist,
    card: '[data-testid="floor-card"]',
    tabBar: '.adm-tab-bar',
    storage: {},
  };
}

/**
 * Makes the page's browser a returning user's: the app started before, what it stores stored,
 * and two more starts, from the second of which the browser keeps the scripts' compiled code.
 */
export async function startBefore(page: Page, subject: StartSubject): Promise<void> {
  await page.goto(subject.url);
  await page.evaluate(`(() => {
    const stored = ${JSON.stringify(subject.storage)};
    for (const key of Object.keys(stored)) localStorage.setItem(key, stored[key]);
  })()`);
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await page.locator(subject.card).first().waitFor();
  }
}

/** What the watcher of `watchFirstCard` leaves in the page. */
export interface FirstCard {
  /** When the first card stood still and whole in view with its picture decoded, from navigation. */
  at: number;
  /** The scripts the browser fetched (from its cache or the network) until then. */
  scripts: string[];
}

declare global {
  interface Window {
    __firstCard?: FirstCard;
  }
}

/** Frames in a row that the first card must stand still for. */
const STILL_FRAMES = 3;

/**
 * A page script, run from the page's first script on: notes the first frame from which the tab
 * bar is drawn and the first card of the feed stands whole in view and still for three frames with
 * its picture (the double's sample, not a placeholder) loaded, decoded and visible; then the
 * scripts fetched until that frame. Kept as text, so that no helper of the TypeScript runner
 * ends up in the page.
 */
export function watchFirstCard(subject: StartSubject): string {
  return `(() => {
  performance.setResourceTimingBufferSize(1000);
  const CARD = ${JSON.stringify(subject.card)};
  const BAR = ${JSON.stringify(subject.tabBar)};
  const decoded = new WeakSet();
  const asked = new WeakSet();
  let since = 0;
  let still = 0;
  let last = '';
  const drawn = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const check = (now) => {
    const card = document.querySelector(CARD);
    const bar = document.querySelector(BAR);
    const picture = card && [...card.querySelectorAll('img')].find((img) => img.src.includes('/samples/') && drawn(img));
    let place = '';
    if (card && bar && drawn(bar) && picture && picture.complete && picture.naturalWidth > 0) {
      if (!asked.has(picture)) {
        asked.add(picture);
        picture.decode().then(() => decoded.add(picture), () => {});
      }
      const r = card.getBoundingClientRect();
      const p = picture.getBoundingClientRect();
      const whole = r.top >= -0.5 && r.bottom <= innerHeight + 0.5 && r.left >= -0.5 && r.right <= innerWidth + 0.5;
      if (decoded.has(picture) && whole && p.width > 0 && p.height > 0) place = [r.top, r.left, r.width, r.height].join();
    }
    if (place === '') still = 0;
    else if (place === last) still++;
    else {
      still = 1;
      since = now;
    }
    last = place;
    if (still >= ${STILL_FRAMES}) {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= since && /\\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => e.name);
      window.__firstCard = { at: since, scripts };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}
