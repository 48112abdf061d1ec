import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Env, GeTui, ShanYan, buildSettings } from './common/env';
import { installAntdRender } from './platform/antd_render';
import { startApp, VinzoApp } from './vinzo_app';
import './style/global.css';

export async function main(): Promise<void> {
  const geTui = new GeTui(buildSettings.geTuiAppId, buildSettings.geTuiAppKey, buildSettings.geTuiAppSecret);
  const shanYan = new ShanYan(buildSettings.shanYanAndroidAppId, buildSettings.shanYanIosAppId);
  Env.init(geTui, shanYan);
  installAntdRender();
  await startApp();
  const container = document.getElementById('root');
  if (container) createRoot(container).render(createElement(VinzoApp));
}

void main();
