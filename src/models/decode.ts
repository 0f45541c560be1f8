/** A decoded JSON object, as the server sends it. */
export type JsonMap = Record<string, unknown>;

/** The writable data fields of a record class (its methods left out), for constructors and `copyWith`. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A record class with its two static decoders, as the nested readers need it. */
export type RecordType<T> = (abstract new (...args: never[]) => T) & {
  fromMap(json: unknown): T;
  fromList(json: unknown): T[];
};

/**
 * An answer did not have the shape a record expects. The path says where (`User.country.id`) and the
 * reason names only JSON types, never the values, since answers carry personal data.
 */
export class DecodeError extends Error {
  readonly path: string[];
  readonly reason: string;

  constructor(reason: string, path: string[] = []) {
    super(path.length ? `${path.join('.')}: ${reason}` : reason);
    this.name = 'DecodeError';
    this.path = path;
    this.reason = reason;
  }

  /**
   * The same fault seen from a field one level further out: the inner path's leading type name (with its
   * element index, if any) gives way to the field's own name.
   */
  within(type: string, key: string): DecodeError {
    const [head = '', ...rest] = this.path;
    const index = /\[\d+\]$/.exec(head)?.[0] ?? '';
    return new DecodeError(this.reason, [type, key + index, ...rest]);
  }
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fraction';
  if (typeof value === 'object') return isJsonMap(value) ? 'object' : 'record';
  return typeof value;
}

/**
 * A plain object as the JSON reader (or a caller's literal) makes it. Built records are objects too but are
 * not accepted where JSON is expected: a record of another type must not be read field by field.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Object.prototype of any realm (answers may be parsed by another realm's JSON reader) or none at all.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function fail(expected: string, value: unknown, path: string[]): never {
  throw new DecodeError(`expected ${expected}, got ${jsonType(value)}`, path);
}

/** The value must be a JSON object; `what` names it in the error. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) fail('an object', value, [what]);
  return value;
}

/** The value must be a JSON array; `what` names it in the error. */
export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) fail('an array', value, [what]);
  return value;
}

/** Decodes every element of an array, in order, naming the failing element's index. */
export function decodeEach<T>(json: unknown, what: string, decode: (element: unknown) => T): T[] {
  const array = asList(json, what);
  return array.map((element, index) => {
    try {
      return decode(element);
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      throw new DecodeError(e.reason, [`${what}[${index}]`, ...e.path.slice(1)]);
    }
  });
}

/** Reads typed fields of one JSON object, strictly: missing or null is unset, any other type fails. */
export interface Reader {
  readonly json: JsonMap;
  int(key: string): number | undefined;
  string(key: string): string | undefined;
  bool(key: string): boolean | undefined;
  map(key: string): JsonMap | undefined;
  record<T>(key: string, type: RecordType<T>): T | undefined;
  list<T>(key: string, type: RecordType<T>): T[] | undefined;
}

export function reader(json: unknown, type: string): Reader {
  return new MapReader(asMap(json, type), type);
}

const isInt = (v: unknown): v is number => Number.isInteger(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

// A class rather than an object of closures: a long list decodes one reader per record and per nested
// record, and these share their methods.
class MapReader implements Reader {
  constructor(
    readonly json: JsonMap,
    private readonly type: string,
  ) {}

  private get(key: string): unknown {
    return this.json[key] ?? undefined;
  }

  private scalar<T>(key: string, expected: string, test: (v: unknown) => v is T): T | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (!test(value)) fail(expected, value, [this.type, key]);
    return value;
  }

  private nested<T>(key: string, decode: () => T): T {
    try {
      return decode();
    } catch (e) {
      throw e instanceof DecodeError ? e.within(this.type, key) : e;
    }
  }

  int(key: string) {
    return this.scalar(key, 'a whole number', isInt);
  }

  string(key: string) {
    return this.scalar(key, 'a text', isString);
  }

  bool(key: string) {
    return this.scalar(key, 'a truth value', isBool);
  }

  map(key: string) {
    return this.scalar(key, 'an object', isJsonMap);
  }

  record<T>(key: string, recordType: RecordType<T>): T | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (value instanceof recordType) return value;
    if (!isJsonMap(value)) fail('an object', value, [this.type, key]);
    return this.nested(key, () => recordType.fromMap(value));
  }

  list<T>(key: string, recordType: RecordType<T>): T[] | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (Array.isArray(value) && value.length > 0 && value.every((e) => e instanceof recordType)) {
      return value as T[];
    }
    if (!Array.isArray(value)) fail('an array', value, [this.type, key]);
    return this.nested(key, () => recordType.fromList(value));
  }
}
