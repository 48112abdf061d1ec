import { activityFields, activityProductFields, activityValidFields } from './activity_details_dto';
import { defineRecord, int, listOf } from './record';

/** A prize of an activity in the list; here the probability is an integer. */
export const ActivityProduct = defineRecord('ActivityProduct', activityProductFields(int));
export type ActivityProduct = InstanceType<typeof ActivityProduct>;

/** The entry conditions of an activity in the list. */
export const ActivityValid = defineRecord('ActivityValid', activityValidFields);
export type ActivityValid = InstanceType<typeof ActivityValid>;

/** An activity in the list: the fields of the details without `count`. */
export const Records = defineRecord('Records', activityFields(ActivityProduct, ActivityValid));
export type Records = InstanceType<typeof Records>;

/** The blind-box activities: GET api/opens/activity. */
export const ActivityListDto = defineRecord(
  'ActivityListDto',
  { total: int, records: listOf(Records) },
  { reply: 'data' },
);
export type ActivityListDto = InstanceType<typeof ActivityListDto>;
