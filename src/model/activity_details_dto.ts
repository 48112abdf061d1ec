import {
  defineRecord,
  int,
  listOf,
  number,
  record,
  text,
  time,
  type FieldType,
  type NestedRecordClass,
} from './record';

/**
 * The activity records come twice, as separate classes with the same keys: once for the list
 * (activity_list_dto) and once for the details here. Their field tables are made here for both.
 */
export function activityProductFields<Q extends FieldType<number>>(quoteProbability: Q) {
  return {
    activityId: text,
    activityType: int,
    amount: int,
    gmtCreate: time,
    gmtModified: time,
    hideFlag: int,
    id: text,
    images: text,
    name: text,
    prized: int,
    quoteId: text,
    quotePeople: int,
    quoteProbability,
    remark: text,
    sort: int,
    type: int,
  };
}

export const activityValidFields = {
  activityId: text,
  gmtCreate: time,
  gmtModified: time,
  id: text,
  identityFlag: int,
  userCreditGt: int,
};

/** The fields of an activity, over the prize and condition classes of its file. */
export function activityFields<P, V>(product: NestedRecordClass<P>, valid: NestedRecordClass<V>) {
  return {
    activityProduct: listOf(product),
    activityValid: record(valid),
    autoOnlineTime: time,
    description: text,
    endTime: time,
    gmtCreate: time,
    gmtModified: time,
    id: text,
    name: text,
    offlineTime: time,
    offlineUserId: text,
    onlineMode: int,
    onlineTime: time,
    onlineUserId: text,
    participateFrequency: int,
    participatePeopleCount: int,
    payAmount: int,
    receiveAmount: int,
    startTime: time,
    status: int,
    taskCount: int,
    type: int,
  };
}

/**
 * A prize of an activity, with any number as its probability; also the prize drawn by a free
 * opening (POST api/activity/luckDraw/{id}) or bought (GET api/activity/getActivityProduct/{id}).
 */
export const ActivityProduct = defineRecord('ActivityProduct', activityProductFields(number), {
  reply: 'data',
});
export type ActivityProduct = InstanceType<typeof ActivityProduct>;

/** The entry conditions of an activity. */
export const ActivityValid = defineRecord('ActivityValid', activityValidFields);
export type ActivityValid = InstanceType<typeof ActivityValid>;

/** One blind-box activity: GET api/opens/activity/{id}; `count` is the openings left. */
export const ActivityDetailsDto = defineRecord(
  'ActivityDetailsDto',
  { ...activityFields(ActivityProduct, ActivityValid), count: int },
  { reply: 'data' },
);
export type ActivityDetailsDto = InstanceType<typeof ActivityDetailsDto>;
