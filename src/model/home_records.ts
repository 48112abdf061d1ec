import { defineRecord, int, listOf, record, text, time } from './record';
import { GeneralStatus, PlatformType } from './record_values';

/** Where a banner is shown: 10 home carousel, 20 brand hall, 40 start-up advertisement. */
export const ShowPosition = defineRecord('ShowPosition', { value: int, desc: text });
export type ShowPosition = InstanceType<typeof ShowPosition>;

/** One banner; a tap opens what `promoteType` (10 web, 20 task, 30 brand) and `promoteValue` name. */
export const BannerItemDto = defineRecord('BannerItemDto', {
  id: text,
  gmtCreate: time,
  gmtModified: time,
  creatorUserId: int,
  bannerId: text,
  showPosition: record(ShowPosition),
  title: text,
  imageUrl: text,
  promoteType: record(PlatformType),
  promoteValue: text,
  description: text,
  sort: int,
  status: record(GeneralStatus),
});
export type BannerItemDto = InstanceType<typeof BannerItemDto>;

/** A page of banner items: GET api/banner/items. */
export const BannerDto = defineRecord(
  'BannerDto',
  { total: int, records: listOf(BannerItemDto) },
  { reply: 'data' },
);
export type BannerDto = InstanceType<typeof BannerDto>;

/** A notice of the app server to the user; also GET api/user/news/{id}. */
export const PushItemDto = defineRecord(
  'PushItemDto',
  {
    businessType: record(GeneralStatus),
    content: text,
    gmtCreate: time,
    gmtModified: time,
    id: text,
    outTradeNo: text,
    readFlag: record(GeneralStatus),
    title: text,
    type: record(GeneralStatus),
    userId: text,
  },
  { reply: 'data' },
);
export type PushItemDto = InstanceType<typeof PushItemDto>;

/** A page of notices: GET api/user/news. */
export const PushListDto = defineRecord(
  'PushListDto',
  { records: listOf(PushItemDto), total: int },
  { reply: 'data' },
);
export type PushListDto = InstanceType<typeof PushListDto>;

/** The number of unread notices: GET api/user/news/statistics. */
export const UnreadTotalDto = defineRecord('UnreadTotalDto', { unreadTotal: int }, { reply: 'data' });
export type UnreadTotalDto = InstanceType<typeof UnreadTotalDto>;

/** A search word: the array replies of GET api/hot/searchs and GET api/user/searchs. */
export const HotwordDto = defineRecord(
  'HotwordDto',
  { content: text, gmtCreate: time, gmtModified: time, id: text, type: int },
  { reply: 'list' },
);
export type HotwordDto = InstanceType<typeof HotwordDto>;

/** One entry of the chat's emoji table. */
export const Emoji = defineRecord('Emoji', { name: text, unicode: int });
export type Emoji = InstanceType<typeof Emoji>;
