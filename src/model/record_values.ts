import { defineRecord, int, text, time } from './record';

/**
 * The server's general enumeration object: branch on `value`, show `desc`. A value, never changed:
 * equal ones read from replies are one record.
 */
export const GeneralStatus = defineRecord('GeneralStatus', { value: int, desc: text }, { shared: true });
export type GeneralStatus = InstanceType<typeof GeneralStatus>;

/** A social platform (10 to 60) or a task type (10, 20, 30); written "desc" first. A value, as GeneralStatus. */
export const PlatformType = defineRecord('PlatformType', { desc: text, value: int }, { shared: true });
export type PlatformType = InstanceType<typeof PlatformType>;

/** An interest label of tasks, brands and users; the array reply of GET commons/labels. */
export const LabelsDto = defineRecord(
  'LabelsDto',
  { id: text, gmtCreate: time, gmtModified: time, name: text, attribute: text },
  { reply: 'list' },
);
export type LabelsDto = InstanceType<typeof LabelsDto>;
