type Row = Record<string, unknown>;

const MAX_LINK = 2000;

/** A link a post can be found at: http(s) or ftp, of a sane length. */
export function isWebAddress(text: string, protocols = ['http:', 'https:', 'ftp:']): boolean {
  if (text.length > MAX_LINK) return false;
  try {
    return protocols.includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/**
 * The media addresses of an images text ({"images": [...]}) when there are `least` to `most` of
 * them and each is one of this server's files or samples; null when the text is not that.
 */
export function mediaOf(
  text: string | null,
  filesOrigin: string,
  least: number,
  most: number,
): string[] | null {
  if (text === null || text.length > MAX_LINK * Math.max(most, 1)) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  const images = (decoded as Row | null)?.['images'];
  if (!Array.isArray(images) || images.length < least || images.length > most) return null;
  const ours = images.every(
    (u) => typeof u === 'string' && (u.startsWith(`${filesOrigin}/files/`) || u.startsWith('/samples/')),
  );
  return ours ? (images as string[]) : null;
}
