import { render } from '@testing-library/react';
import { ChatModelsProvider } from '../provider/chat_providers';
import { AppNavigator, NavigatorView } from '../routers/navigator';
import { errorHandler, routeTable } from '../routers/route_handlers';
import { AppRouter, configureRoutes } from '../routers/routes';

/** The app's routes with the main shell drawn as the first page, under the app-wide IM models as in the app. */
export function mountShell(): AppNavigator {
  const router = new AppRouter();
  configureRoutes(router, routeTable, errorHandler);
  const nav = new AppNavigator();
  nav.router = router;
  void nav.push(router.resolve('/', 'none'));
  render(
    <ChatModelsProvider>
      <NavigatorView navigator={nav} />
    </ChatModelsProvider>,
  );
  return nav;
}
