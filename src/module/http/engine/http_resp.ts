import { JsonTypeError, isJsonObject, jsonText, plainJson, type JsonValue } from './json_value';

/** Turns the "data" value of a reply into the payload of its envelope. */
export type DataParser<T> = (data: JsonValue) => T;

/** Turns a whole decoded reply into its envelope. */
export type ReplyParser<T> = (reply: unknown) => HttpResp<T>;

/** The envelope {code, msg, data} of every server reply. */
export class HttpResp<T = unknown> {
  code: string;
  msg: string | null;
  data: T | null;

  constructor(code: string, msg: string | null, data: T | null) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }

  static fromJson<T>(json: unknown, parse: DataParser<T> | null): HttpResp<T> {
    if (!isJsonObject(json)) throw new JsonTypeError(`reply is not an object: ${jsonText(json)}`);
    const code = jsonText(json['code']);
    const msg = json['msg'];
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new JsonTypeError(`"msg" is not text: ${jsonText(msg)}`);
    }
    const raw = json['data'];
    let data: T | null;
    if (parse === null) data = raw === undefined ? null : (raw as T);
    else data = raw === undefined || raw === null ? null : parse(raw);
    return new HttpResp<T>(code, msg ?? null, data);
  }

  /** The parser of replies whose payload is a plain JSON value, kept as it came. */
  static parseData<T = unknown>(json: unknown): HttpResp<T> {
    return HttpResp.fromJson<T>(json, (data) => plainJson(data) as T);
  }
}
