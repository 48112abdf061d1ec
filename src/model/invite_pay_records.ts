import { defineRecord, int, listOf, number, record, text, time } from './record';

/** A label of an invited user. */
export const Labels = defineRecord('Labels', {
  attribute: text,
  gmtCreate: time,
  gmtModified: time,
  id: text,
  name: text,
  sort: int,
});
export type Labels = InstanceType<typeof Labels>;

export const Sex = defineRecord('Sex', { desc: text, value: int });
export type Sex = InstanceType<typeof Sex>;

export const Status = defineRecord('Status', { desc: text, value: int });
export type Status = InstanceType<typeof Status>;

export const TestFlag = defineRecord('TestFlag', { desc: text, value: int });
export type TestFlag = InstanceType<typeof TestFlag>;

export const IdentityAuthFlag = defineRecord('IdentityAuthFlag', { desc: text, value: int });
export type IdentityAuthFlag = InstanceType<typeof IdentityAuthFlag>;

/** One invited user; `appVersion` "0" means the app is not installed yet. */
export const InviteRecords = defineRecord('InviteRecords', {
  appVersion: text,
  avatarUrl: text,
  basisCredit: int,
  city: text,
  country: text,
  deleteFlag: int,
  district: text,
  email: text,
  fansCount: int,
  gmtCreate: time,
  gmtModified: time,
  id: text,
  identityAuthFlag: record(IdentityAuthFlag),
  identityBackUrl: text,
  identityExpireDate: text,
  identityFrontUrl: text,
  identityName: text,
  identityNo: text,
  inviolableRightsFrequency: int,
  inviteCount: int,
  invitePhone: text,
  labels: listOf(Labels),
  nickName: text,
  phone: text,
  registerActivityId: text,
  sex: record(Sex),
  signature: text,
  status: record(Status),
  taskApplySuccessCount: int,
  taskCompleteCount: int,
  taskCompleteRate: number,
  testFlag: record(TestFlag),
  totalCredit: int,
});
export type InviteRecords = InstanceType<typeof InviteRecords>;

/** The users invited to one activity: GET api/users/inviteList. */
export const InviteCount = defineRecord(
  'InviteCount',
  { total: int, records: listOf(InviteRecords) },
  { reply: 'data' },
);
export type InviteCount = InstanceType<typeof InviteCount>;

/** What a paid opening needs; every field is text, "packAge" with a capital A. */
export const PayInfoDto = defineRecord(
  'PayInfoDto',
  {
    appid: text,
    body: text,
    noncestr: text,
    packAge: text,
    partnerid: text,
    prepayId: text,
    sign: text,
    timestamp: text,
    outTradeNo: text,
  },
  { reply: 'data' },
);
export type PayInfoDto = InstanceType<typeof PayInfoDto>;

/** State of an Alipay order: 10 paid, anything else not. */
export const PayStatus = defineRecord('PayStatus', { desc: text, value: int });
export type PayStatus = InstanceType<typeof PayStatus>;

/** The server's answer on an Alipay order: POST api/activity/queryOrder. */
export const AliPayResult = defineRecord(
  'AliPayResult',
  { id: text, outTradeNo: text, payStatus: record(PayStatus) },
  { reply: 'data' },
);
export type AliPayResult = InstanceType<typeof AliPayResult>;
