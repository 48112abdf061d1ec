/*
 * Maps the signed-in user's profile from a reply into one flat record. Its id is an int, so the
 * text '10086' fails the mapping, while a null inside labels is kept as an empty entry.
 */
import { defineRecord, int, listOf, text, time } from './record';
import { LabelsDto } from './record_values';

/** The signed-in user, the reply of GET api/users; its id is an integer. */
export const UserInfoDto = defineRecord(
  'UserInfoDto',
  {
    appVersion: text,
    avatarUrl: text,
    deleteFlag: int,
    email: text,
    fansCount: int,
    gmtCreate: time,
    gmtModified: time,
    id: int,
    labels: listOf(LabelsDto),
    identityAuthFlag: int,
    identityBackUrl: text,
    identityExpireDate: text,
    identityFrontUrl: text,
    identityName: text,
    identityNo: text,
    nickName: text,
    phone: text,
    sex: int,
    state: int,
    taskApplySuccessCount: int,
    taskCompleteCount: int,
    signature: text,
    district: text,
    city: text,
    province: text,
    promotionCode: text,
    inviteCount: int,
    logoutStatus: int,
  },
  { reply: 'data' },
);
/**
 * Shares the constant's name, so one import serves both as class and type.
 */
export type UserInfoDto = InstanceType<typeof UserInfoDto>;
