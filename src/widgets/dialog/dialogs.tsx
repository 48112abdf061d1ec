import { Platform } from '../../platform/platform';
import { showDialog } from '../../common/navigator';
import type { PageContext } from '../../common/page_context';
import { ConfirmDialog } from './confirm_dialog';
import { ContentDialog } from './content_dialog';
import { CupDialog } from './cup_dialog';

/**
 * Asks for confirmation: false for "我再想想", true for the confirm button (when no `okFunc` is
 * given; with one, the button calls it and the dialog stays until it is closed), null when the
 * backdrop closed it. The card is `androidHeight` high, or `iosHeight` on iPhone.
 */
export function showConfirmDialog(
  context: PageContext,
  androidHeight: number,
  iosHeight: number,
  content: string,
  confirmText: string,
  okFunc?: (close: (value?: unknown) => void) => void,
): Promise<boolean | null> {
  const height = Platform.isIOS ? iosHeight : androidHeight;
  return showDialog<boolean>(context, (dialog) => (
    <ConfirmDialog
      context={dialog}
      height={height}
      content={content}
      confirmText={confirmText}
      okFunc={okFunc}
    />
  ));
}

/** Shows the activity rules in a scrolling area `height` high; completes with null when closed. */
export function showContentDialog(
  context: PageContext,
  height: number,
  desc: string,
): Promise<boolean | null> {
  return showDialog<boolean>(context, (dialog) => (
    <ContentDialog context={dialog} height={height} desc={desc} />
  ));
}

/** The alert that a picture cannot be saved; its backdrop does not close it. Completes with true. */
export function showCupDialog(context: PageContext, message: string): Promise<boolean | null> {
  return showDialog<boolean>(context, (dialog) => <CupDialog context={dialog} message={message} />, {
    barrierDismissible: false,
  });
}
