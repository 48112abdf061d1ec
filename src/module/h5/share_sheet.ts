import type { PageContext } from '../../routers/page_context';

/** Shows the share sheet for a page of the web host; the chosen target id, or null. */
export async function openShareSheet(_context: PageContext): Promise<number | null> {
  return null;
}
