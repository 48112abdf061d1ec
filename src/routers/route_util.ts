export { routeFromBottom, routePush } from '../common/route_push';
