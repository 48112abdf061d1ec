// antd-mobile's toast and the mask it brings: loaded beside the first screen rather than in it.
// The toast mounts roots of its own, which React 19 makes with createRoot: set up as it loads.
import { installAntdRender } from '../platform/antd_render';

installAntdRender();

export { Toast } from 'antd-mobile';
