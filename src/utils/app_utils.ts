import SparkMD5 from 'spark-md5';
import { buildSettings } from '../common/env';
import { EventBus } from '../common/event_bus';
import { UserLogout } from '../common/events';
import { Settings } from '../common/settings';
import type { PageContext } from '../routers/page_context';

/** Shared functions of the app. */
export class Utils {
  /** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal characters. */
  static generateMD5(text: string): string {
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
  }

  /** The request signature: MD5 of the fixed time stamp, "_" and the signing key. */
  static get_sign(): string {
    const stored = Settings.shared().secretKey;
    const key = stored === null || stored === '' ? buildSettings.signKey : stored;
    return Utils.generateMD5(`${buildSettings.timestamp}_${key}`);
  }

  /** Ends the sign-in on this device and returns to the main tab shell. */
  static logout(context: PageContext): void {
    const settings = Settings.shared();
    if (!settings.signed) return;
    settings.token = '';
    settings.secretKey = '';
    for (const hook of logoutHooks) hook();
    EventBus.shared().post(new UserLogout());
    context.navigator.popUntilRoot();
  }
}

const logoutHooks: Array<() => void> = [];

/** Services that end their own sign-in when the user signs out (IM, push alias). */
export function onLogout(hook: () => void): void {
  logoutHooks.push(hook);
}
