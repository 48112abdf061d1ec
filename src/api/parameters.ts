import { ApiAction } from '../common/actions';
import { ServiceConfigDto, VersionInfoDto } from '../model/parameter_records';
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

/** The parameter "customerServicePhone": whether the customer-service number is shown. */
export function getServiceConfig(options: RequestOptions<ServiceConfigDto>): ApiAction<ServiceConfigDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/parameters/query',
    params: { key: 'customerServicePhone' },
    parser: ServiceConfigDto.parseData,
    ...options,
  });
}

/** The released versions and the oldest one still usable. */
export function getVersionInfo(options: RequestOptions<VersionInfoDto>): ApiAction<VersionInfoDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/parameters/version',
    parser: VersionInfoDto.parseData,
    ...options,
  });
}
