import { STORE_VISIT_TASK, valueOf, type ApplicationRow } from './application_status';
import type { NewNotice } from './news_state';

type Row = Record<string, unknown>;

/**
 * What a notice's business type tells the app to open: a task (20), the application of a task
 * (100, 110, 130, 140, `outTradeNo` the task's id), or one application (any other type,
 * `outTradeNo` the application's id).
 */
const TYPE = {
  task: { value: 20, desc: '任务动态' },
  progress: { value: 50, desc: '任务进度' },
  manuscript: { value: 100, desc: '稿件审核' },
  publish: { value: 110, desc: '发布确认' },
  failed: { value: 120, desc: '任务失败' },
  figures: { value: 130, desc: '数据补充' },
  done: { value: 140, desc: '任务完成' },
  admitted: { value: 150, desc: '任务录取' },
} as const;

const nameOf = (row: ApplicationRow) =>
  `「${typeof row['taskName'] === 'string' ? row['taskName'] : '任务'}」`;
const textOf = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/** The notice to the applicant after an operator's or merchant's step on application `row`. */
export function stepNotice(step: string, row: ApplicationRow, task: Row | undefined): NewNotice | null {
  const name = nameOf(row);
  const applicationId = String(row['id']);
  const taskId = String(row['taskId'] ?? '');
  switch (step) {
    case 'admit':
      return {
        businessType: TYPE.admitted,
        title: '录取通知',
        content:
          valueOf(task?.['type']) === STORE_VISIT_TASK
            ? `恭喜！您报名的${name}已被录取，请按约定到店体验。`
            : `恭喜！您报名的${name}已被录取，请按要求完成稿件。`,
        outTradeNo: applicationId,
      };
    case 'visit':
      return {
        businessType: TYPE.progress,
        title: '到店确认',
        content: `您已完成${name}的到店体验，请按要求提交稿件。`,
        outTradeNo: applicationId,
      };
    case 'approve':
      return {
        businessType: TYPE.manuscript,
        title: '稿件审核通过',
        content: `您为${name}提交的稿件已审核通过，请按要求发布。`,
        outTradeNo: taskId,
      };
    case 'refuse':
      return {
        businessType: TYPE.manuscript,
        title: '稿件审核未通过',
        content: `您为${name}提交的稿件审核未通过：${textOf(row['manuscriptCheckRemarks'], '请修改后重新提交')}`,
        outTradeNo: taskId,
      };
    case 'publish':
      return {
        businessType: TYPE.publish,
        title: '发布已确认',
        content: `您为${name}发布的内容已确认。`,
        outTradeNo: taskId,
      };
    case 'figures':
      return {
        businessType: TYPE.figures,
        title: '请补充数据',
        content: `请为${name}补充发布后的数据。`,
        outTradeNo: taskId,
      };
    case 'succeed':
      return {
        businessType: TYPE.done,
        title: '任务完成',
        content: `您报名的${name}已完成，酬劳已发放至钱包。`,
        outTradeNo: taskId,
      };
    case 'fail':
      return {
        businessType: TYPE.failed,
        title: '任务失败',
        content: `您报名的${name}未能完成：${textOf(row['submitCheckRemarks'], '未按要求完成任务')}`,
        outTradeNo: applicationId,
      };
    default:
      return null;
  }
}

/**
 * The notice after a store's or operator's status change of application `row`: about the task for
 * an instant task (its page shows the application), else about the application.
 */
export function statusNotice(row: ApplicationRow, task: Row | undefined, writtenOff: boolean): NewNotice {
  const name = nameOf(row);
  const desc = textOf((row['status'] as Row | null | undefined)?.['desc'], '已更新');
  const content = writtenOff ? `您在${name}的福利已核销。` : `您报名的${name}状态更新为「${desc}」。`;
  return task?.['instantGuestFlag'] === 1
    ? { businessType: TYPE.task, title: '任务进度', content, outTradeNo: String(task['id'] ?? '') }
    : { businessType: TYPE.progress, title: '任务进度', content, outTradeNo: String(row['id']) };
}
