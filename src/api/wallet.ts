import { ApiAction } from '../common/actions';
import { AccountDetailDto, AccountFlowsDto } from '../model/wallet_records';
import { HttpResp } from '../module/http/engine/http_resp';
import type { RequestOptions } from './request_options';

/** The signed-in user's balances, in fen. */
export function getAccountDetail(options: RequestOptions<AccountDetailDto>): ApiAction<AccountDetailDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/user/accounts/details',
    parser: AccountDetailDto.parseData,
    ...options,
  });
}

/** One page (`current`, from 1) of the user's ledger. */
export function getAccountFlows(
  options: RequestOptions<AccountFlowsDto> & { current: number },
): ApiAction<AccountFlowsDto> {
  const { current, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/user/accounts',
    params: { current },
    parser: AccountFlowsDto.parseData,
    ...rest,
  });
}

/** Asks for `amount` fen to be paid out to the Alipay account `cardNo`. */
export function withdraw(
  options: RequestOptions<unknown> & { amount: number; cardNo: string },
): ApiAction<unknown> {
  const { amount, cardNo, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/user/accounts/withdraw',
    params: { amount, cardNo },
    parser: HttpResp.parseData,
    ...rest,
  });
}
