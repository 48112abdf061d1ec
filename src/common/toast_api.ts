// antd-mobile's toast and the mask it brings: loaded beside the first screen rather than in it.
export { Toast } from 'antd-mobile';
