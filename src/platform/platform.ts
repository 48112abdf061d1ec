/**
 * Which phone platform the app behaves as: the iPhone paths when the user agent is an iPhone or
 * iPad, the Android ones otherwise. Decided once; tests may force either.
 */
let forced: boolean | null = null;
let detected: boolean | null = null;

function detectIOS(): boolean {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad/.test(ua);
}

export const Platform = {
  get isIOS(): boolean {
    if (forced !== null) return forced;
    detected ??= detectIOS();
    return detected;
  },
  get isAndroid(): boolean {
    return !Platform.isIOS;
  },
  /** Forces the iPhone (true) or Android (false) paths; null goes back to the user agent. */
  forceIOS(value: boolean | null): void {
    forced = value;
  },
};
