/*
 * Mounts a one-screen app that gives the browser test a button for each feature. Two buttons push
 * a page onto the navigator, while the other two write what the location service or the address
 * picker answered into the shared result line. Start-up runs in order: the antd renderer is
 * installed, the settings are loaded, the first page is pushed and only then is React's root
 * rendered.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AddressPickerMode } from '../../src/module/city/address_model';
import { showAddressPicker } from '../../src/module/city/address_picker';
import { PictureBrowserPage } from '../../src/module/h5/picture_browser_page';
import { MapManager } from '../../src/module/map/map_manager';
import { WithdrawalProgressPage } from '../../src/module/me/wallet/withdrawal_progress_page';
import { Settings } from '../../src/common/settings';
import { installAntdRender } from '../../src/platform/antd_render';
import { AppNavigator, NavigatorView, navigatorOf, usePageContext } from '../../src/routers/navigator';
import { ScreenUtilInit } from '../../src/utils/screen_util';
import '../../src/style/global.css';

// The pages that no screen of the app opens yet, each behind a button.
const pictures = ['pic/1.png', 'pic/2.png', 'pic/3.png', 'broken.png'].map(
  (p) => new URL(p, location.href).href,
);

/**
 * The index counts from zero, so 1 opens pic/2.png, which the picture browser shows as 2/4.
 */
const buildPictures = () => <PictureBrowserPage urls={pictures} index={1} />;
const buildProgress = () => <WithdrawalProgressPage />;

function UtilityPage() {
  const context = usePageContext();
  const [result, setResult] = useState('');
  // Shows 定位中 at once and replaces it when the service answers. A fix is written with four
  // decimals, as in 31.2304,121.4737; an empty answer and a rejection get texts of their own, so
  // the test can tell them apart.
  const locate = () => {
    setResult('定位中');
    MapManager.shared()
      .getLoction()
      .then(
        (fix) => setResult(fix ? `位置 ${fix.latitude.toFixed(4)},${fix.longitude.toFixed(4)}` : '没有位置'),
        (error: unknown) => setResult(`定位失败 ${String(error)}`),
      );
  };
  return (
    <div
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: '#fff',
        height: '100%',
      }}
    >
      <button
        type="button"
        onClick={() =>
          void navigatorOf(context).push({
            settings: { name: '/picture?index=1' },
            transition: 'side',
            build: buildPictures,
          })
        }
      >
        看图
      </button>
      <button type="button" onClick={locate}>
        定位
      </button>
      <button
        type="button"
        onClick={() =>
          void showAddressPicker(context, (a) =>
            setResult(`地区 ${a.province?.province} ${a.city?.city} ${a.district?.area}`),
          )
        }
        data-mode={AddressPickerMode.provinceCityAndDistrict}
      >
        选择地区
      </button>
      <button
        type="button"
        onClick={() =>
          void navigatorOf(context).push({
            settings: { name: '/withdrawal_progress' },
            transition: 'side',
            build: buildProgress,
          })
        }
      >
        提现进度
      </button>
      <div data-testid="result">{result}</div>
    </div>
  );
}

installAntdRender();
// The top-level await holds back everything below, so no component renders before the settings
// have loaded.
await Settings.shared().init();
const navigator = new AppNavigator();
// Pushed before the root renders, so the navigator already has its first page when NavigatorView
// is mounted. The push is not awaited, as the rendering below must go on.
void navigator.push({ settings: { name: '/' }, transition: 'none', build: () => <UtilityPage /> });
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh' }}>
    <ScreenUtilInit builder={() => <NavigatorView navigator={navigator} />} />
  </div>,
);
