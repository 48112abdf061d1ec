import { defineRecord, int, listOf, record, text, time } from './record';

/** A prize of an activity in the list; here the probability is an integer. */
export const ActivityProduct = defineRecord('ActivityProduct', {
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
  quoteProbability: int,
  remark: text,
  sort: int,
  type: int,
});
export type ActivityProduct = InstanceType<typeof ActivityProduct>;

/** The entry conditions of an activity in the list. */
export const ActivityValid = defineRecord('ActivityValid', {
  activityId: text,
  gmtCreate: time,
  gmtModified: time,
  id: text,
  identityFlag: int,
  userCreditGt: int,
});
export type ActivityValid = InstanceType<typeof ActivityValid>;

/** An activity in the list: the fields of the details without `count`. */
export const Records = defineRecord('Records', {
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
});
export type Records = InstanceType<typeof Records>;

/** The blind-box activities: GET api/opens/activity. */
export const ActivityListDto = defineRecord(
  'ActivityListDto',
  { total: int, records: listOf(Records) },
  { reply: 'data' },
);
export type ActivityListDto = InstanceType<typeof ActivityListDto>;
