import { JsonTypeError, isJsonObject, plainJson } from '../module/http/engine/json_value';

/*
 * Minimal stand-ins for the records the route handlers decode, until the records of src/model/ are
 * in place: each keeps the decoded object's fields as they came.
 */

function copyFields<T extends object>(target: T, json: unknown, name: string): T {
  if (!isJsonObject(json)) throw new JsonTypeError(`${name}: object expected`);
  Object.assign(target, plainJson(json));
  return target;
}

/** A delivery address. */
export class AddressDto {
  [field: string]: unknown;
  static fromJson(json: unknown): AddressDto {
    return copyFields(new AddressDto(), json, 'AddressDto');
  }
}

/** A social platform or task type: {desc, value}. */
export class PlatformType {
  desc: string | null = null;
  value: number | null = null;
  static fromJson(json: unknown): PlatformType {
    if (!isJsonObject(json)) throw new JsonTypeError('PlatformType: object expected');
    const t = new PlatformType();
    const { desc, value } = json;
    if (desc !== undefined && desc !== null && typeof desc !== 'string') {
      throw new JsonTypeError('PlatformType.desc: text expected');
    }
    if (value !== undefined && value !== null && !(typeof value === 'number' && Number.isInteger(value))) {
      throw new JsonTypeError('PlatformType.value: int expected');
    }
    t.desc = desc ?? null;
    t.value = value ?? null;
    return t;
  }
}

/** One of the user's social-platform accounts. */
export class PlatformListDto {
  [field: string]: unknown;
}

/** One application in full. */
export class UserTaskDetailDto {
  [field: string]: unknown;
}
