import { checked, defineRecord, int, listOf, record, text, time } from './record';
import { GeneralStatus, PlatformType } from './record_values';

/** The wallet's balance in fen: GET api/user/accounts/details. Times and status are checked, not kept. */
export const AccountDetailDto = defineRecord(
  'AccountDetailDto',
  {
    availableAmt: int,
    frozenAmt: int,
    gmtCreate: checked(time),
    gmtModified: checked(time),
    id: text,
    status: checked(record(GeneralStatus)),
    userId: text,
  },
  { reply: 'data', toJson: false },
);
export type AccountDetailDto = InstanceType<typeof AccountDetailDto>;

/** Which way money moved: "D" paid out, "I" received, "B" neither. Its value is text. */
export const Direction = defineRecord('Direction', { desc: text, value: text });
export type Direction = InstanceType<typeof Direction>;

/** One money movement of the ledger; amounts in fen. */
export const AccountFlowDto = defineRecord('AccountFlowDto', {
  availableAmt: int,
  beforeAvailableAmt: int,
  beforeFrozenAmt: int,
  direction: record(Direction),
  frozenAmt: int,
  gmtCreate: time,
  gmtModified: time,
  id: text,
  outTradeNo: text,
  remark: text,
  serialNo: text,
  type: record(PlatformType),
  userAccountId: text,
  userId: text,
  transAmt: int,
});
export type AccountFlowDto = InstanceType<typeof AccountFlowDto>;

/** One page of the ledger: GET api/user/accounts. */
export const AccountFlowsDto = defineRecord(
  'AccountFlowsDto',
  { records: listOf(AccountFlowDto), total: int },
  { reply: 'data' },
);
export type AccountFlowsDto = InstanceType<typeof AccountFlowsDto>;
