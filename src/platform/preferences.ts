/**
 * The key-value preference store of the device: values keep their type (text, boolean, integer,
 * list of texts). Reads come from an in-memory copy, so a getter sees a setter's value at once;
 * the write to storage follows and its failure is not reported.
 */
export type PrefValue = string | boolean | number | string[];

const PREFIX = 'vinzo.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export class SharedPreferences {
  private static _instance: SharedPreferences | null = null;
  private readonly values = new Map<string, PrefValue>();

  private constructor() {
    const store = storage();
    if (!store) return;
    for (let i = 0; i < store.length; i++) {
      const name = store.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      try {
        const value = JSON.parse(store.getItem(name) ?? 'null') as unknown;
        if (isPrefValue(value)) this.values.set(name.slice(PREFIX.length), value);
      } catch {
        // A value this app did not write is ignored.
      }
    }
  }

  static async getInstance(): Promise<SharedPreferences> {
    SharedPreferences._instance ??= new SharedPreferences();
    return SharedPreferences._instance;
  }

  /** Forgets the in-memory copy, so the next getInstance reads storage again (tests). */
  static resetForTests(): void {
    SharedPreferences._instance = null;
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    try {
      storage()?.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      storage()?.removeItem(PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }
}

function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}
