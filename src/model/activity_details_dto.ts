import { defineRecord, int, listOf, number, record, text, time } from './record';

/**
 * A prize of an activity, with any number as its probability; also the prize drawn by a free
 * opening (POST api/activity/luckDraw/{id}) or bought (GET api/activity/getActivityProduct/{id}).
 */
export const ActivityProduct = defineRecord(
  'ActivityProduct',
  {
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
    quoteProbability: number,
    remark: text,
    sort: int,
    type: int,
  },
  { reply: 'data' },
);
export type ActivityProduct = InstanceType<typeof ActivityProduct>;

/** The entry conditions of an activity. */
export const ActivityValid = defineRecord('ActivityValid', {
  activityId: text,
  gmtCreate: time,
  gmtModified: time,
  id: text,
  identityFlag: int,
  userCreditGt: int,
});
export type ActivityValid = InstanceType<typeof ActivityValid>;

/** One blind-box activity: GET api/opens/activity/{id}; `count` is the openings left. */
export const ActivityDetailsDto = defineRecord(
  'ActivityDetailsDto',
  {
    activityProduct: listOf(ActivityProduct),
    activityValid: record(ActivityValid),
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
    count: int,
  },
  { reply: 'data' },
);
export type ActivityDetailsDto = InstanceType<typeof ActivityDetailsDto>;
