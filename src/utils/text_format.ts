import { Rules } from '../common/rules';
import { DateUtil } from './date_util';

// Texts of records as the pages show them: dates, names, counts, distances and places.

/** "-" for the empty text; otherwise the date part with "." between its fields (2021.09.03). */
export function formatTimeString(text: string): string {
  if (text === '') return '-';
  return text.slice(0, 10).replaceAll('-', '.');
}

/** Texts of 5 characters and more become their first 3 characters and "...". */
export function formatString(text: string): string {
  return text.length < 5 ? text : `${text.slice(0, 3)}...`;
}

/** Texts of 6 characters and more become their first 4 characters and "...". */
export function formatBlindTaskName(text: string): string {
  return text.length < 6 ? text : `${text.slice(0, 4)}...`;
}

/** The 4th to 7th characters hidden: 138****8000. */
export function formatPhoneNum(text: string): string {
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** The date of an ISO-8601 text as yyyy-MM-dd; the empty text stays empty. */
export function getFormatDate(text: string): string {
  if (text === '') return '';
  return DateUtil.formatDate(DateUtil.parseDateTime(text), 'yyyy-MM-dd');
}

/** Milliseconds since the epoch of an ISO-8601 text (without a zone: local time). */
export function stringToTimestamp(text: string): number {
  return DateUtil.parseDateTime(text).getTime();
}

/** A count of fans: 1.2万 above 10000, "无限制" for 0 on tasks; `demand` adds "+". */
export function fansNumber(n: number, options: { demand?: boolean; isTask?: boolean } = {}): string {
  const demand = options.demand ?? false;
  const isTask = options.isTask ?? true;
  if (n > 10000) return `${(n / 10000).toFixed(1)}${demand ? '万+' : '万'}`;
  if (n !== 0) return `${n}${demand ? '+' : ''}`;
  return isTask ? '无限制' : '0';
}

/** A distance in metres: 850M, 1.52KM, or the short place name beyond 100 km when an address is given. */
export function distanceFormat(distance: string, options: { address?: string } = {}): string {
  const address = options.address ?? '';
  const value = parseDecimal(distance) ?? 0;
  if (value > 100000 && address !== '') return getLocCity(address);
  if (value > 1000) return `${(value / 1000).toFixed(2)}KM`;
  return `${distance}M`;
}

/** The short province-and-city name of an address (广东深圳, 上海市上海市, 黑龙江哈尔...). */
export function getLocCity(address: string): string {
  const all = new RegExp(Rules.provCity.source, 'g');
  const place = Array.from(address.matchAll(all), (m) => m[0]).join(', ');
  for (const city of MUNICIPALITIES) {
    if (place.startsWith(city)) return city + city;
  }
  const parts = place.split('自治区');
  if (parts.length > 1 && AUTONOMOUS_REGIONS.includes(`${parts[0]}自治区`)) {
    const short = (place.startsWith('内蒙古') ? '内蒙古' : place.slice(0, 2)) + (parts[1] ?? '');
    return short.length < 5 ? short : `${short.slice(0, 5)}...`;
  }
  const rest = place.replace('省', '').replace('市', '');
  return rest.length < 5 ? rest : `${rest.slice(0, 5)}...`;
}

/** The goods label of an online task from its market handling type and market type. */
export function goodsWithType(
  handleType: number | null | undefined,
  marketType: number | null | undefined,
): string {
  if (marketType === 10 && (handleType === 10 || handleType === 20)) return '商家供图';
  if (marketType === 20 && handleType === 10) return '商品赠送';
  if (marketType === 20 && handleType === 20) return '商品回寄';
  return '';
}

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市'];
const AUTONOMOUS_REGIONS = [
  '内蒙古自治区',
  '广西壮族自治区',
  '西藏自治区',
  '宁夏回族自治区',
  '新疆维吾尔自治区',
];
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}
