import { checked, defineRecord, int, listOf, text, time } from './record';

/** The parameter "customerServicePhone". */
export const ServiceConfigDto = defineRecord(
  'ServiceConfigDto',
  {
    gmtCreate: time,
    gmtModified: time,
    id: text,
    key: text,
    name: text,
    remark: text,
    value: text,
  },
  { reply: 'data' },
);
export type ServiceConfigDto = InstanceType<typeof ServiceConfigDto>;

/** One released version; `content` holds its notes, lines separated by " || ". */
export const VersionList = defineRecord('VersionList', { version: text, releaseDate: text, content: text });
export type VersionList = InstanceType<typeof VersionList>;

/** The release history for the update check: GET api/parameters/version. */
export const VersionInfoDto = defineRecord(
  'VersionInfoDto',
  { lowestAvailableVersion: text, versionList: listOf(VersionList) },
  { reply: 'data' },
);
export type VersionInfoDto = InstanceType<typeof VersionInfoDto>;

/** A question of the help centre; "enclosureTitle" is checked but not kept. */
export const ArticleDetails = defineRecord('ArticleDetails', {
  creatorUserId: int,
  enclosureAnnex: text,
  enclosureSize: text,
  enclosureTitle: checked(text),
  gmtCreate: time,
  gmtModified: time,
  id: text,
  problemAnswer: text,
  problemName: text,
  problemStatus: int,
  type: int,
});
export type ArticleDetails = InstanceType<typeof ArticleDetails>;

/** The questions of the help centre: GET api/commonproblem. */
export const HelpCenterArticleListDto = defineRecord(
  'HelpCenterArticleListDto',
  { total: int, records: listOf(ArticleDetails) },
  { reply: 'data' },
);
export type HelpCenterArticleListDto = InstanceType<typeof HelpCenterArticleListDto>;
