// The navigator as pages name it: the stack and its openers (common/navigator), the page's context
// (common/navigator_context) and the view that draws the stack (common/navigator_view).
export {
  AppNavigator,
  RouteEntry,
  navigatorOf,
  pageContextOf,
  popEntry,
  showDialog,
  showModalBottomSheet,
  type RouteResolver,
  type RouteSettings,
  type RouteSpec,
  type Transition,
} from '../common/navigator';
export { usePageContext } from '../common/navigator_context';
export { useAfterFirstFrame, useAfterFirstLayout } from '../common/safe_state';
export { NavigatorView } from '../common/navigator_view';
