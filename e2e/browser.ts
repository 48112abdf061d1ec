import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const set = process.env['CHROMIUM_PATH'];
  if (set) return set;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

export function chromiumLaunchOptions() {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

/**
 * The launch options with cross-site frames drawn in the page's own process: Chromium's pointer
 * hit-testing of out-of-process frames under mobile emulation now and then lands on the wrong
 * element. The same-origin rules (cookies, storage, messages, sandbox) hold all the same.
 */
export function framesInPageProcess() {
  const options = chromiumLaunchOptions();
  return {
    ...options,
    args: [...options.args, '--disable-site-isolation-trials', '--disable-features=site-per-process'],
  };
}
