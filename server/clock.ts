const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

/** The time now as the server writes it: "yyyy-MM-dd HH:mm:ss", Shanghai time. */
export function stampNow(now = Date.now()): string {
  return new Date(now + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Today's date in Shanghai, "yyyy-MM-dd". */
export function todayShanghai(now = Date.now()): string {
  return stampNow(now).slice(0, 10);
}
