import { Env } from '../../common/env';
import type { PageContext } from '../../common/page_context';
import { Routes } from '../../common/route_names';
import { routePush } from '../../common/route_push';
import type { PrivacyInfoDto } from '../../model/privacy_info_dto';

/** The policy version of the privacy record, or null when there is none that reads as an integer. */
export function policyVersionOf(dto: PrivacyInfoDto | null): number | null {
  const value = dto?.value;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Opens an agreement page of the web host ("userRule", "privacy_agreement") over the current page. */
export function _readAgreement(page: string, context: PageContext): void {
  const url = encodeURIComponent(Env._instance.h5Url + page);
  void routePush(context, `${Routes.gWeb}?url=${url}&isFromAdPage=false&title=`);
}
