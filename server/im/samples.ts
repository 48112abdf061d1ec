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

/** One message of the sample conversations, sent `minutesAgo` before the service started. */
export interface ImMessageSample {
  from: string;
  /** One-to-one: the receiver; else `groupID`. */
  to?: string;
  groupID?: string;
  minutesAgo: number;
  elemType: number;
  /** The element's content; picture addresses may be paths under the object store's base. */
  elem: Record<string, unknown>;
}

const text = (value: string) => ({ elemType: 1, elem: { text: value } });
const picture = (path: string, size: number) => ({
  elemType: 3,
  elem: {
    imageList: [
      { type: 0, url: path, width: size, height: size },
      { type: 1, url: path, width: size, height: size },
    ],
  },
});
const face = (data: string) => ({ elemType: 8, elem: { index: 0, data } });

/**
 * The conversations the sample users have had before the run: with each other, with the brand's
 * customer service and in the officers' group, so that the message list is not empty at first.
 */
export const SAMPLE_MESSAGES: ImMessageSample[] = [
  {
    from: 'brand_3001',
    to: '10086',
    minutesAgo: 2 * 24 * 60,
    ...text('您好，小岚！您报名的山茶花修护精华体验官已录取，样品今天寄出。'),
  },
  {
    from: 'brand_3001',
    to: '10086',
    minutesAgo: 2 * 24 * 60 - 1,
    ...picture('/samples/product_8001.jpg', 480),
  },
  {
    from: '10086',
    to: 'brand_3001',
    minutesAgo: 2 * 24 * 60 - 30,
    ...text('收到，谢谢！到货后我会按要求发笔记。'),
  },
  {
    from: 'brand_3001',
    to: '10087',
    minutesAgo: 26 * 60,
    ...text('阿果您好，花间集新品体验官正在招募，欢迎报名～'),
  },
  { from: '10087', to: '10086', minutesAgo: 5 * 60, ...text('小岚，你上次的护手霜笔记是怎么拍的？') },
  {
    from: '10086',
    to: '10087',
    minutesAgo: 5 * 60 - 3,
    ...text('自然光下拍的，背景放了几枝花，一会发你看看'),
  },
  { from: '10086', to: '10087', minutesAgo: 5 * 60 - 4, ...picture('/samples/task_1006_m1.jpg', 480) },
  { from: '10087', to: '10086', minutesAgo: 5 * 60 - 6, ...face('[赞]') },
  { from: '10087', to: '10086', minutesAgo: 40, ...text('好看！我也去报名了，有问题再问你') },
  {
    from: 'brand_3001',
    groupID: 'officers_01',
    minutesAgo: 3 * 24 * 60,
    ...text('欢迎各位体验官！发笔记前记得看任务要求哦。'),
  },
  { from: '10087', groupID: 'officers_01', minutesAgo: 3 * 60, ...text('大家好，我是新来的体验官阿果') },
];
