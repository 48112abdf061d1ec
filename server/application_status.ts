/** One application of a user to a task, as the replies give it: the keys of newApplication. */
export type ApplicationRow = Record<string, unknown>;

/** A status as the rows carry it: the value the app reads and the text it shows. */
export interface StatusValue {
  readonly value: number;
  readonly desc: string;
}

/** Where an application stands. A written-off instant application shares its value with a success. */
export const APPLICATION_STATUS = {
  admission: { value: 10, desc: '待录取' },
  notAdmitted: { value: 20, desc: '未录取' },
  storeVisit: { value: 30, desc: '待到店' },
  manuscriptDue: { value: 40, desc: '待交稿' },
  inReview: { value: 50, desc: '待审稿' },
  rejected: { value: 60, desc: '稿件不合格' },
  approved: { value: 70, desc: '待发布' },
  published: { value: 80, desc: '已发布' },
  failed: { value: 90, desc: '任务失败' },
  succeeded: { value: 100, desc: '已完成' },
  writtenOff: { value: 100, desc: '已核销' },
} as const satisfies Record<string, StatusValue>;

/** The statuses a store or an operator may set by value; 100 is the store's write-off. */
export const STATUS_BY_VALUE: ReadonlyMap<number, StatusValue> = new Map(
  (
    [
      'admission',
      'notAdmitted',
      'storeVisit',
      'manuscriptDue',
      'inReview',
      'rejected',
      'approved',
      'published',
      'failed',
      'writtenOff',
    ] as const
  ).map((key) => [APPLICATION_STATUS[key].value, APPLICATION_STATUS[key]]),
);

/** A review of the sign-up, the hand-in or the manuscript: waiting, passed or refused. */
const review = (value: number) => (desc: string) => ({ adminDesc: desc, desc, merchantDesc: desc, value });
export const pendingReview = review(10);
export const passedReview = review(20);
export const refusedReview = review(30);

/** Whether the brand asked for a figure after publishing. */
export const FIGURES_ASKED = { value: 1, desc: '需补充数据' } as const;
export const NO_FIGURES_ASKED = { value: 0, desc: '无需补充' } as const;

/** The figure asked for, by the supplemenFields of the row's KPI: likes or exposure. */
export const LIKES_ASKED = '10';
export const EXPOSURE_ASKED = '20';

/** The product sent back to the brand, or not yet. */
export const NOT_SENT_BACK = { value: 10, desc: '未回寄' } as const;
export const SENT_BACK = { value: 20, desc: '已回寄' } as const;

/** The user's visit of the store, for a store-visit task. */
export const NOT_ARRIVED = { value: 10, desc: '未到店' } as const;
export const ARRIVED = { value: 20, desc: '已到店' } as const;

/** The task type whose applicants visit a store before they write. */
export const STORE_VISIT_TASK = 20;
/** The platform whose posts need no linked account: the user's own WeChat Moments. */
export const MOMENTS = 60;

/** The value of a {value, desc} field; undefined when the field is not one. */
export const valueOf = (v: unknown): unknown => (v as Record<string, unknown> | null | undefined)?.['value'];

/** The status value of an application row. */
export const statusValueOf = (row: ApplicationRow): unknown => valueOf(row['status']);
