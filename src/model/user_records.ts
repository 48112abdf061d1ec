import { defineRecord, int, listOf, number, record, text, time } from './record';
import { GeneralStatus, LabelsDto, PlatformType } from './record_values';

/** The user's labels: GET api/user/labels. */
export const UserLabelsDto = defineRecord(
  'UserLabelsDto',
  { records: listOf(LabelsDto), total: int },
  { reply: 'data' },
);
export type UserLabelsDto = InstanceType<typeof UserLabelsDto>;

/** Verification state of a platform account: 5 not linked yet, 10 verifying, 20 verified, 30 failed. */
export const AuthStatus = defineRecord('AuthStatus', { desc: text, value: int });
export type AuthStatus = InstanceType<typeof AuthStatus>;

/** One social-platform account of the user; the array reply of GET api/user/platforms/selection. */
export const PlatformListDto = defineRecord(
  'PlatformListDto',
  {
    authStatus: record(AuthStatus),
    avatarUrl: text,
    fans: int,
    gmtCreate: time,
    gmtModified: time,
    id: text,
    nickName: text,
    platformUserId: text,
    platformUserNo: text,
    signature: text,
    type: record(PlatformType),
    url: text,
    userId: text,
    refreshFlag: record(GeneralStatus),
  },
  { reply: 'list' },
);
export type PlatformListDto = InstanceType<typeof PlatformListDto>;

/** The user's linked platform accounts: GET api/user/platforms. */
export const UserPlatformsDto = defineRecord(
  'UserPlatformsDto',
  { records: listOf(PlatformListDto), total: int },
  { reply: 'data' },
);
export type UserPlatformsDto = InstanceType<typeof UserPlatformsDto>;

export const StatisticsUserAttention = defineRecord('StatisticsUserAttention', {
  collectionTaskCount: int,
  followBrandCount: int,
});
export type StatisticsUserAttention = InstanceType<typeof StatisticsUserAttention>;

/** The figures of the mine tab: GET api/statistics/my/index; `earnAmt` in fen. */
export const UserStatisticalDto = defineRecord(
  'UserStatisticalDto',
  {
    earnAmt: number,
    platformAuthSuccessCount: int,
    statisticsUserAttention: record(StatisticsUserAttention),
  },
  { reply: 'data' },
);
export type UserStatisticalDto = InstanceType<typeof UserStatisticalDto>;

/** What was read from the face side of an identity card. */
export const Front = defineRecord('Front', {
  address: text,
  bornTime: text,
  gender: text,
  idNo: text,
  name: text,
  nation: text,
});
export type Front = InstanceType<typeof Front>;

/** What was read from the back side of an identity card. */
export const Back = defineRecord('Back', { expiration: text, issue: text, issuing: text });
export type Back = InstanceType<typeof Back>;

/** The result of reading one side of an identity card: POST baidu/ocr/idCard. */
export const OcrRealnameDto = defineRecord(
  'OcrRealnameDto',
  { back: record(Back), code: int, front: record(Front), imageUrl: text, msg: text },
  { reply: 'data' },
);
export type OcrRealnameDto = InstanceType<typeof OcrRealnameDto>;

/** Credentials for the IM service: GET commons/im/userSig. */
export const ImAccountDto = defineRecord(
  'ImAccountDto',
  { appId: int, userId: text, userSig: text },
  { reply: 'data' },
);
export type ImAccountDto = InstanceType<typeof ImAccountDto>;
