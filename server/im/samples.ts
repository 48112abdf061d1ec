/**
 * The message service's own sample data: a brand account that writes to users (as a brand's
 * customer service would) and a group of experience officers that the sample users belong to.
 */
export interface ImProfile {
  userID: string;
  nickName: string;
  /** A path under the object store's base (/samples/...) or an absolute address. */
  faceUrl: string;
}

export interface ImGroupSample {
  groupID: string;
  name: string;
  faceUrl: string;
  members: string[];
}

export const BRAND_ACCOUNTS: ImProfile[] = [
  { userID: 'brand_3001', nickName: '花间集官方客服', faceUrl: '/samples/brand_3001_logo.png' },
];

export const GROUPS: ImGroupSample[] = [
  {
    groupID: 'officers_01',
    name: '岚果体验官交流群',
    faceUrl: '',
    members: ['10086', '10087', 'brand_3001'],
  },
];
