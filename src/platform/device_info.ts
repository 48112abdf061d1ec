/** What the device tells about itself: its ids and its name. */

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const DeviceInfo = {
  /** The Android id: 16 hexadecimal characters, new for each installation of the web app. */
  async androidId(): Promise<string> {
    return randomHex(8);
  },
  /** The identifier for the vendor: a UUID, new for each installation of the web app. */
  async identifierForVendor(): Promise<string> {
    const h = randomHex(16);
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${h.slice(16, 20)}-${h.slice(20)}`.toUpperCase();
  },
  /** A short name of the device, from the browser's user agent. */
  async deviceName(): Promise<string> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    if (/iPad/.test(ua)) return 'iPad';
    if (/iPhone/.test(ua)) return 'iPhone';
    const android = /Android [\d.]+; ([^;)]+)/.exec(ua);
    if (android?.[1]) return android[1].trim();
    return 'Browser';
  },
  /**
   * The maker's brand as the device reports it, case unchanged: on Android the first word of the
   * model in the user agent ("Redmi Note 8" gives "Redmi"), "Apple" on an iPhone or iPad, else
   * "Browser".
   */
  async brand(): Promise<string> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    if (/iPhone|iPad/.test(ua)) return 'Apple';
    const android = /Android [\d.]+; ([^;)]+)/.exec(ua);
    const word = android?.[1]?.trim().split(/\s+/)[0];
    return word || 'Browser';
  },
};
