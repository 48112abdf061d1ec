import { fail, ok } from '../envelope';
import { defineOps, op, textParam } from '../ops';
import { taskById, taskFor } from '../task_state';

type Row = Record<string, unknown>;

const EARTH_RADIUS_M = 6_371_000;

/** A coordinate parameter: absent gives undefined, a text or number out of range gives null. */
function coordinate(params: Record<string, unknown>, key: string, limit: number): number | null | undefined {
  const text = textParam(params, key);
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** Metres along the earth's surface between two points given in decimal degrees. */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The store's distance from the user in metres with one decimal, as text; null without a store position. */
export function storeDistance(task: Row, latitude: number, longitude: number): string | null {
  const lat = Number(task['merchantAddressLatitude']);
  const lon = Number(task['merchantAddressLongitude']);
  if (task['merchantAddressLatitude'] == null || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return (Math.round(metresBetween(latitude, longitude, lat, lon) * 10) / 10).toFixed(1);
}

export const ops = defineOps(
  // Guests see the task too, with no marks of their own; a position sent gives the store's distance.
  op('get', 'api/tasks/:id', {}, ({ params, pathParams, account, state }) => {
    const task = taskById(state, pathParams['id'] ?? '');
    if (!task) return fail(4004, '任务不存在或已下架');
    const latitude = coordinate(params, 'latitude', 90);
    const longitude = coordinate(params, 'longitude', 180);
    if (latitude === null || longitude === null) return fail(400, '位置参数无效');
    const seen = taskFor(state, task, account?.id ?? null);
    if (latitude !== undefined && longitude !== undefined) {
      seen['distance'] = storeDistance(task, latitude, longitude);
    }
    return ok(seen);
  }),
);
