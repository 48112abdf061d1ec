import { followLink } from './follow_link';

/** Characters a telephone address may hold; anything else is dropped before dialling. */
const DIAL_CHARS = /[^0-9+*#,;()\- ]/g;

/** The "tel:" address of a phone number, or null when nothing diallable is left of it. */
export function telUrl(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(DIAL_CHARS, '').trim();
  return /\d/.test(digits) ? `tel:${digits.replace(/ /g, '')}` : null;
}

/**
 * Hands an address to the system: in the browser a link followed in place, which for "tel:" opens
 * the dialler (or the system's call handler) and leaves the app's page where it is.
 */
export const UrlLauncher = {
  /** The addresses launched in this run, latest last (tests read it). */
  launched: [] as string[],

  launch(url: string): void {
    UrlLauncher.launched.push(url);
    if (typeof document === 'undefined') return;
    followLink(url);
  },
};
