import { defineRecord, int, intList, list, listOf, record, text, time, unwritten } from './record';
import { ApplyCheckStatus } from './application_records';
import { GeneralStatus, LabelsDto } from './record_values';

/** The review state of a listed brand. */
export const CheckStatus = defineRecord('CheckStatus', { value: int, desc: text, adminDesc: text });
export type CheckStatus = InstanceType<typeof CheckStatus>;

/** A brand in a list; also the parser of the follow and collect requests. */
export const BrandDto = defineRecord(
  'BrandDto',
  {
    name: text,
    logo: text,
    introduction: text,
    description: text,
    images: text,
    labelIds: list,
    id: text,
    gmtCreate: time,
    gmtModified: time,
    creatorUserId: text,
    merchantId: text,
    taskCount: int,
    attentionCount: int,
    checkStatus: record(CheckStatus),
    checkTime: time,
    checkUserId: text,
    checkRemarks: text,
    labels: listOf(LabelsDto),
    attentionFlag: record(GeneralStatus),
  },
  { reply: 'data' },
);
export type BrandDto = InstanceType<typeof BrandDto>;

/** A page of brands: GET api/brands and GET api/brands/attentions. */
export const BrandListDto = defineRecord(
  'BrandListDto',
  { total: int, records: listOf(BrandDto) },
  { reply: 'data' },
);
export type BrandListDto = InstanceType<typeof BrandListDto>;

/** One brand in full: GET api/brands/{id}. The merchant's company name is read but not written. */
export const BrandDetailDto = defineRecord(
  'BrandDetailDto',
  {
    attentionCount: int,
    attentionFlag: record(GeneralStatus),
    checkRemarks: text,
    checkStatus: record(ApplyCheckStatus),
    checkTime: time,
    checkUserId: text,
    creatorUserId: text,
    description: text,
    gmtCreate: time,
    gmtModified: time,
    id: text,
    images: text,
    introduction: text,
    labelIds: intList,
    labels: listOf(LabelsDto),
    logo: text,
    merchantId: text,
    name: text,
    taskCount: int,
    merchantCompanyName: unwritten(text),
    descriptionPlaintext: text,
  },
  { reply: 'data' },
);
export type BrandDetailDto = InstanceType<typeof BrandDetailDto>;
