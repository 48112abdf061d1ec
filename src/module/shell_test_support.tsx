import { render } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../routers/navigator';
import { errorHandler, routeTable } from '../routers/route_handlers';
import { AppRouter, configureRoutes } from '../routers/routes';

/** The app's routes with the main shell drawn as the first page. */
export function mountShell(): AppNavigator {
  const router = new AppRouter();
  configureRoutes(router, routeTable, errorHandler);
  const nav = new AppNavigator();
  nav.router = router;
  void nav.push(router.resolve('/', 'none'));
  render(<NavigatorView navigator={nav} />);
  return nav;
}
