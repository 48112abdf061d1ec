/*
 * Turns the server's replies about a user's applications into typed records. Small value records
 * and the shipping and figures records come first, and the list entry and the full application
 * nest them through `record` and `listOf`. That order matters: a table reads its nested classes
 * while the module loads, so a class moved below its user would fail at import. The tables with
 * `reply: 'data'` are parsed straight from a reply's data.
 */
import { defineRecord, int, listOf, number, record, text, time } from './record';
import { GeneralStatus, LabelsDto, PlatformType } from './record_values';

/** A review state, with the reviewer's and the merchant's descriptions. */
export const ApplyCheckStatus = defineRecord('ApplyCheckStatus', {
  adminDesc: text,
  desc: text,
  merchantDesc: text,
  value: int,
});
/**
 * The type shares its name with the class, so one import brings both, and a field added to the
 * table appears here by itself. BrandDetailDto nests this class too, so a change of the table
 * reaches brands as well.
 */
export type ApplyCheckStatus = InstanceType<typeof ApplyCheckStatus>;

/**
 * Has the same two keys as UserSex but is a class of its own: `instanceof` tells them apart, and a
 * mapping error names the class, as in "ReturnStatus.value: int expected".
 */
export const ReturnStatus = defineRecord('ReturnStatus', { desc: text, value: int });
export type ReturnStatus = InstanceType<typeof ReturnStatus>;

export const UserSex = defineRecord('UserSex', { desc: text, value: int });
export type UserSex = InstanceType<typeof UserSex>;

/** Shipping data of an application: the sample sent out and the product sent back. */
export const TaskApplyExt = defineRecord('TaskApplyExt', {
  deliveryExpressName: text,
  deliveryExpressNo: text,
  deliveryExpressSubmitTime: time,
  deliveryExpressUserId: text,
  returnExpressId: text,
  returnExpressName: text,
  returnExpressNo: text,
  returnExpressNoImage: text,
  returnExpressProductImage: text,
  returnExpressSubmitTime: time,
});
/**
 * The submit times stay text as the server wrote them and are not turned into dates. A reply
 * without this object leaves `taskApplyExt` null, so test for that before reading a field.
 */
export type TaskApplyExt = InstanceType<typeof TaskApplyExt>;

/** The post's figures as handed in. */
export const TaskApplyKpi = defineRecord('TaskApplyKpi', {
  commentQuantity: int,
  commentRate: number,
  exposureQuantity: int,
  exposureRate: number,
  forwardQuantity: int,
  forwardRate: number,
  gmtModified: time,
  likeQuantity: int,
  likeRate: number,
  starQuantity: int,
  starRate: number,
  supplemenImages: text,
  supplemenFields: text,
});
/**
 * Quantities are `int` and rates `number`: a rate may be 12.5 or 12, while a quantity written 12.0
 * is refused.
 */
export type TaskApplyKpi = InstanceType<typeof TaskApplyKpi>;

/** One of the user's applications in a list. */
export const UserTaskDto = defineRecord('UserTaskDto', {
  abnormalType: int,
  applyCheckStatus: record(ApplyCheckStatus),
  arriveStatus: record(GeneralStatus),
  basisCredit: int,
  brandId: text,
  brandLogoUrl: text,
  busiId: text,
  deliveryStatus: record(GeneralStatus),
  gmtCreate: time,
  gmtModified: time,
  id: text,
  incrementCredit: int,
  labels: listOf(LabelsDto),
  manuscriptAnnex: text,
  manuscriptCheckStatus: record(ApplyCheckStatus),
  manuscriptContent: text,
  manuscriptRemarks: text,
  manuscriptTitle: text,
  platform: record(PlatformType),
  returnStatus: record(ReturnStatus),
  status: record(GeneralStatus),
  submitCheckStatus: record(ApplyCheckStatus),
  submitImages: text,
  submitTime: time,
  submitUrl: text,
  taskAmount: int,
  taskApplyRuleId: text,
  taskApplySuccessCount: int,
  taskCheckTime: time,
  taskCompleteCount: int,
  taskCompleteRate: int,
  taskFansMin: int,
  taskId: text,
  taskName: text,
  taskNeedPeople: int,
  taskPlatformFans: int,
  taskType: record(PlatformType),
  totalCredit: int,
  userId: text,
  instantGuestFlag: int,
});
/**
 * Has no `reply` option, as it is read as an element of UserTaskListDto. Here `taskCompleteRate`
 * is an `int`, so a fraction fails the mapping.
 */
export type UserTaskDto = InstanceType<typeof UserTaskDto>;

/** A page of the user's applications: GET api/task/applys. */
export const UserTaskListDto = defineRecord(
  'UserTaskListDto',
  { records: listOf(UserTaskDto), total: int },
  { reply: 'data' },
);
/**
 * An empty page gives `records` as an empty list, a missing key gives null, and a null element
 * stays in its place as null.
 */
export type UserTaskListDto = InstanceType<typeof UserTaskListDto>;

/** One application in full: GET api/task/applys/{id} and .../getTaskApplyByTaskId. */
export const UserTaskDetailDto = defineRecord(
  'UserTaskDetailDto',
  {
    abnormalType: int,
    beforeFailStatus: int,
    submitCheckRemarks: text,
    applyCheckStatus: record(ApplyCheckStatus),
    applyEndTime: time,
    applyStartTime: time,
    arriveStatus: record(GeneralStatus),
    basisCredit: int,
    brandId: text,
    brandLogoUrl: text,
    brandName: text,
    busiId: text,
    deliveryStatus: record(GeneralStatus),
    gmtCreate: time,
    gmtModified: time,
    id: text,
    incrementCredit: int,
    labels: listOf(LabelsDto),
    manuscriptAnnex: text,
    manuscriptCheckRemarks: text,
    manuscriptCheckStatus: record(ApplyCheckStatus),
    manuscriptContent: text,
    manuscriptRemarks: text,
    manuscriptTitle: text,
    platform: record(PlatformType),
    returnStatus: record(ReturnStatus),
    status: record(GeneralStatus),
    submitCheckStatus: record(ApplyCheckStatus),
    submitImages: text,
    submitTime: time,
    submitUrl: text,
    taskAmount: int,
    taskApplyExt: record(TaskApplyExt),
    taskApplyKpi: record(TaskApplyKpi),
    taskApplyRuleId: text,
    taskCheckTime: time,
    taskFansMin: int,
    taskId: text,
    taskName: text,
    taskNeedPeople: int,
    taskType: record(PlatformType),
    totalCredit: int,
    userAddress: text,
    userAddressId: text,
    userAddressName: text,
    userAddressPhone: text,
    userAvatarUrl: text,
    userId: text,
    userIdentityName: text,
    userIdentityNoAlias: text,
    userNickName: text,
    userSex: record(UserSex),
    userTaskApplySuccessCount: int,
    userTaskCompleteCount: int,
    userTaskCompleteRate: int,
    userTaskPlatformFans: int,
    supplemenFlag: record(GeneralStatus),
    taskQrUrl: text,
    taskStatus: int,
  },
  { reply: 'data' },
);
/**
 * This table is written out apart from UserTaskDto, so a key common to both must be changed in
 * both. Some names differ: `taskCompleteCount` there is `userTaskCompleteCount` here. Keys such as
 * `supplemenFlag` must keep their spelling, since a key that is not found gives null without an
 * error.
 */
export type UserTaskDetailDto = InstanceType<typeof UserTaskDetailDto>;

/** The number of the user's applications at each stage, for the mine tab. */
export const UserTaskCountDto = defineRecord(
  'UserTaskCountDto',
  {
    stayAdmissionTotal: int,
    stayCheckManuscriptTotal: int,
    stayHandManuscriptTotal: int,
    stayPushTotal: int,
    stayStoreTotal: int,
  },
  { reply: 'data' },
);
/**
 * A stage missing from the reply is null, not 0.
 */
export type UserTaskCountDto = InstanceType<typeof UserTaskCountDto>;
