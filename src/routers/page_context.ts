export type { PageContext, PageNavigator } from '../common/page_context';
