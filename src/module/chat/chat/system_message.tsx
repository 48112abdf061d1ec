/*
 * Turns a group's system events, such as joining, leaving or changed settings, into lines of text
 * and draws them in a column. The tip's type picks the wording, and one tip can yield several
 * lines, one per member or change. The data comes in untyped, so each step narrows it before
 * reading.
 */
import type { ImMessage } from '../../../platform/im_sdk';
import { displayName, recordField } from './message_text';
import styles from './bubbles.module.css';

type Member = Record<string, unknown>;

/**
 * Anything but an array becomes an empty list, and entries that aren't plain records are dropped,
 * so a damaged list yields fewer lines instead of an error.
 */
function records(value: unknown): Member[] {
  return Array.isArray(value)
    ? value.filter((v): v is Member => v !== null && typeof v === 'object' && !Array.isArray(v))
    : [];
}

/** A group member's name: the remark, else the nickname, else the user id. */
export function getMemberNickName(member: unknown): string {
  // A missing member is read as an empty record, which leaves the naming to displayName's handling
  // of undefined.
  const m = member !== null && typeof member === 'object' ? (member as Member) : {};
  return displayName(m['friendRemark'], m['nickName'], m['userID']);
}

export const getOpUserNick = getMemberNickName;

/**
 * By change type: the label, and whether the new value is shown. Where the flag is false the
 * quotes stay empty.
 */
const CHANGE_LABELS: Record<number, [string, boolean]> = {
  1: ['群名称', true],
  2: ['群简介', true],
  3: ['群通知', true],
  4: ['群头像', false],
  5: ['群主', false],
  6: ['自定义字段', false],
};

function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The lines of a group tip, by its type. */
export function showGroupTips(tips: Record<string, unknown>): string[] {
  const type = tips['type'];
  const op = getOpUserNick(tips['opMember']);
  switch (type) {
    case 1:
      return records(tips['memberList']).map((m) => `用户${getMemberNickName(m)}加入了群聊`);
    case 2:
      return records(tips['memberList']).map((m) => `${op}邀请了${getMemberNickName(m)}`);
    case 3:
      return [`${op}退出群聊`];
    case 7:
      return records(tips['groupChangeInfoList']).map((change) => {
        // With operator 小明, type 1 and value 读书会 give 小明修改群名称"读书会", and type 4 gives 小明修改群头像"". An
        // unlisted type has no label but still shows its value.
        const known = CHANGE_LABELS[change['type'] as number];
        const [label, shown] = known ?? ['', true];
        return `${op}修改${label}"${shown ? valueText(change['value']) : ''}"`;
      });
    default:
      return [`系统消息${valueText(type)}`];
  }
}

/** A group tip: a column of its lines. */
export function SystemMessage({ message }: { message: ImMessage }) {
  return (
    <div className={styles.textContent} data-kind="system">
      {showGroupTips(recordField(message, 'groupTipsElem')).map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </div>
  );
}
