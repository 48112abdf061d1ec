import { defineRecord, int, listOf, text, time } from './record';

/** One opening of a blind box; `participateMode` 10 is a free chance, anything else paid. */
export const BlindboxTask = defineRecord('BlindboxTask', {
  activityProductAmount: int,
  activityProductName: text,
  gmtCreate: time,
  participateMode: int,
  payAmount: int,
  userId: text,
  userNickname: text,
});
export type BlindboxTask = InstanceType<typeof BlindboxTask>;

/** A page of openings: GET api/opens/activity/record. */
export const BlindboxTasklistDto = defineRecord(
  'BlindboxTasklistDto',
  { total: int, records: listOf(BlindboxTask) },
  { reply: 'data' },
);
export type BlindboxTasklistDto = InstanceType<typeof BlindboxTasklistDto>;
