import { ApiAction } from '../common/actions';
import { PrivacyInfoDto } from '../model/privacy_info_dto';
import type { RequestOptions } from './request_options';

/** The parameter "PrivacyKey": the current privacy-policy version. */
export function getPrivacyInfo(options: RequestOptions<PrivacyInfoDto>): ApiAction<PrivacyInfoDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/parameters/query',
    params: { key: 'PrivacyKey' },
    parser: PrivacyInfoDto.parseData,
    ...options,
  });
}
