/*
 * Shows a bottom sheet of three rows and hands the tapped row's index back through a promise. The
 * sheet does none of the work itself: a tap closes it with the index, and the caller of
 * showAvatarEdit acts on that number.
 */
import type { ReactNode } from 'react';
import { popEntry, showModalBottomSheet } from '../common/navigator';
import { usePageContext } from '../common/navigator_context';
import type { PageContext } from '../common/page_context';
import styles from './sheets.module.css';

/** The avatar page's sheet: 0 "拍照", 1 "从手机相册选择", 2 "保存图片"; "取消" gives nothing. */
export function AvatarEdit() {
  const context = usePageContext();
  return (
    <div className={styles.avatarCard} data-testid="avatar-edit">
      <div className={styles.avatarRows}>
        {AvatarEdit._buildItem(context, 0, '拍照')}
        {AvatarEdit._buildItem(context, 1, '从手机相册选择')}
        {AvatarEdit._buildItem(context, 2, '保存图片')}
      </div>
      <div className={styles.safeBottom}>
        <button type="button" className={styles.avatarCancel} onClick={() => popEntry(context)}>
          取消
        </button>
      </div>
    </div>
  );
}

// Set on the function when the module loads, ahead of the first render. It calls no hook, so the
// context is passed in.
AvatarEdit._buildItem = (context: PageContext, index: number, title: string): ReactNode => (
  <button
    key={index}
    type="button"
    className={styles.avatarRow}
    onClick={() => void AvatarEdit._onTapAction(context, index)}
  >
    {title}
  </button>
);

AvatarEdit._onTapAction = async (context: PageContext, index: number): Promise<void> => {
  // Index 0 is a real choice, so callers must compare the result with null, not test its truth.
  popEntry(context, index);
};

/** Opens the avatar sheet; the chosen row's index, or null when it was closed without one. */
export function showAvatarEdit(context: PageContext): Promise<number | null> {
  return showModalBottomSheet<number>(context, () => <AvatarEdit />);
}
