import { Routes } from '../../../routers/routes';
import { platforms } from '../../../utils/constants';

/** A platform as the add page takes it. */
export interface PlatformRef {
  readonly desc?: string | null;
  readonly value?: number | null;
}

/** The add page of a platform: "p" carries {"desc", "value"} as JSON, encoded as a URI component. */
export function platformAddPath(type: PlatformRef | null | undefined): string {
  const json = JSON.stringify({ desc: type?.desc ?? null, value: type?.value ?? null });
  return `${Routes.platformAdd}?p=${encodeURIComponent(json)}`;
}

/** The platform of code `value`, named from the app's own table rather than the server's text. */
export function platformNamed(value: number | null | undefined): PlatformRef {
  return { desc: platforms.get(value ?? Number.NaN) ?? null, value: value ?? null };
}
