import type { PageContext } from '../../common/page_context';
import { _readAgreement } from './agreements';

/** The consent text with its two agreement links, as the first-run and the update dialogs show it. */
export function PolicyText({
  parent,
  className,
  linkClassName,
}: {
  parent: PageContext;
  /** A class of a CSS module; a name the module lacks leaves the text without a class. */
  className: string | undefined;
  linkClassName: string | undefined;
}) {
  return (
    <p className={className}>
      {
        '请您务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了向你提供即时通讯、任务信息展示及进度跟踪等服务，我们需要收集你的设备信息、操作日志等个人信息。您可以在手机设置中管理你的授权。\n\n你可阅读'
      }
      <a className={linkClassName} role="link" onClick={() => _readAgreement('userRule', parent)}>
        《用户协议》
      </a>
      和
      <a className={linkClassName} role="link" onClick={() => _readAgreement('privacy_agreement', parent)}>
        《隐私政策》
      </a>
      了解详细信息。如您同意，请点击“同意”开始接受我们的服务。
    </p>
  );
}
