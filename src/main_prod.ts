/*
 * Builds two service objects from the build settings, hands them to Env, and only then starts the
 * app, without awaiting it.
 */
import { Env, GeTui, ShanYan, buildSettings } from './common/env';
import { startApp } from './vinzo_app';
import './style/global.css';

export function main(): void {
  const geTui = new GeTui(buildSettings.geTuiAppId, buildSettings.geTuiAppKey, buildSettings.geTuiAppSecret);
  const shanYan = new ShanYan(buildSettings.shanYanAndroidAppId, buildSettings.shanYanIosAppId);
  Env.init(geTui, shanYan);
  void startApp();
}

main();
