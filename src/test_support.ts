import { Settings } from './common/settings';
import { HttpRequest } from './module/http/engine/http_request';

/** Opens the preferences and points the request engine at `baseUrl`, as start-up does. */
export async function setUpRequests(baseUrl: string): Promise<HttpRequest> {
  await Settings.shared().init();
  const http = HttpRequest.shared();
  http.connectTimeout = 60000;
  http.receiveTimeout = 15000;
  await http.setup(baseUrl, false, 'test-device', 'Test Phone', 2, '1.0.0');
  return http;
}
