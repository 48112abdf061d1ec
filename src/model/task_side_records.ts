import { bool, checked, defineRecord, int, listOf, record, text, time } from './record';
import { PlatformType } from './record_values';

/** A progress notice of the home page; its kind travels under "tarceType" (60, 70: credit). */
export const TaskTrackDto = defineRecord('TaskTrackDto', {
  brandLogoUrl: text,
  id: text,
  taskApplyId: text,
  msg: text,
  settleEndTime: time,
  tarceType: int,
  taskName: text,
});
export type TaskTrackDto = InstanceType<typeof TaskTrackDto>;

/** The notices of GET api/tasks/track. */
export const TaskTrackListDto = defineRecord(
  'TaskTrackListDto',
  { total: int, records: listOf(TaskTrackDto) },
  { reply: 'data' },
);
export type TaskTrackListDto = InstanceType<typeof TaskTrackListDto>;

/** A manuscript saved for later: GET api/temp/storages/query. `content` is JSON text. */
export const TempStoragesDto = defineRecord(
  'TempStoragesDto',
  {
    content: text,
    gmtCreate: time,
    gmtModified: time,
    id: text,
    quoteId: text,
    type: record(PlatformType),
    userId: text,
  },
  { reply: 'data' },
);
export type TempStoragesDto = InstanceType<typeof TempStoragesDto>;

/** A courier company, the element of GET commons/expresses; its times are checked, not kept. */
export const LogisticsItemDto = defineRecord(
  'LogisticsItemDto',
  { id: text, name: text, gmtCreate: checked(time), gmtModified: checked(time) },
  { reply: 'list', toJson: false },
);
export type LogisticsItemDto = InstanceType<typeof LogisticsItemDto>;

/** Whether opening a box of a blind-box activity needs a delivery address. */
export const NeedAddressDto = defineRecord('NeedAddressDto', { chooseFlag: bool }, { reply: 'data' });
export type NeedAddressDto = InstanceType<typeof NeedAddressDto>;
