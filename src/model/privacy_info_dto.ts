import { defineRecord, text, time } from './record';

/** The parameter "PrivacyKey", whose value is the current privacy-policy version as text. */
export const PrivacyInfoDto = defineRecord(
  'PrivacyInfoDto',
  {
    id: text,
    gmtCreate: time,
    gmtModified: time,
    name: text,
    key: text,
    value: text,
    remark: text,
  },
  { reply: 'data' },
);
export type PrivacyInfoDto = InstanceType<typeof PrivacyInfoDto>;
