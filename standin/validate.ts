// Input checks that collect every problem of one request and answer them together, field by field, the way
// the client's forms show them: {"errors": {field: [message, ...]}} with status 422.

export type Errors = Record<string, string[]>;

/**
 * Carries the whole field-to-messages map, so one throw can report several fields at once.
 */
export class Invalid extends Error {
  constructor(readonly errors: Errors) {
    super('invalid input');
  }
}

/** A refusal that is not about the input's form: the signed-in user may not do this. */
export class Forbidden extends Error {
  constructor(message = 'This action is unauthorized.') {
    super(message);
  }
}

/**
 * Turns a field key into words for messages: `country_id` becomes `country id`.
 */
const label = (field: string) => field.replace(/_/g, ' ');

/**
 * Control characters (a NUL, a line break, a C1 code) and the bidirectional controls that reorder what
 * follows them, so a name cannot hide or reverse the text it is shown in. Joiners and variation selectors,
 * which emoji and many scripts need, are not among them.
 */
const CONTROLS = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/**
 * Builds the error without throwing it; the caller has to throw the result.
 */
export function invalid(field: string, message: string): Invalid {
  return new Invalid({ [field]: [message] });
}

export class Checker {
  readonly errors: Errors = {};

  constructor(readonly body: Record<string, unknown>) {}

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /**
   * Tells a failed field from an omitted optional one, since both come back as undefined.
   */
  has(field: string): boolean {
    return field in this.errors;
  }

  /**
   * Undefined, null and the empty string count as absent; 0 and false count as present and go on
   * to the type check.
   */
  private present(field: string, required: boolean): unknown {
    const value = this.body[field];
    if (value === undefined || value === null || value === '') {
      if (required) this.add(field, `The ${label(field)} field is required.`);
      return undefined;
    }
    return value;
  }

  int(field: string, opts: { required?: boolean; min?: number; max?: number } = {}): number | undefined {
    const value = this.present(field, opts.required ?? true);
    if (value === undefined) return undefined;
    // Numeric strings are not converted: 5 passes, while "5", 1.5 and 2 ** 53 are refused.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.add(field, `The ${label(field)} must be an integer.`);
      return undefined;
    }
    if (opts.min !== undefined && value < opts.min) {
      this.add(field, `The ${label(field)} must be at least ${opts.min}.`);
      return undefined;
    }
    if (opts.max !== undefined && value > opts.max) {
      this.add(field, `The ${label(field)} may not be greater than ${opts.max}.`);
      return undefined;
    }
    return value;
  }

  /** A text; `plain` refuses control characters in it. */
  string(
    field: string,
    opts: { required?: boolean; max?: number; plain?: boolean } = {},
  ): string | undefined {
    const value = this.present(field, opts.required ?? true);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      this.add(field, `The ${label(field)} must be a string.`);
      return undefined;
    }
    if (opts.max !== undefined && value.length > opts.max) {
      this.add(field, `The ${label(field)} may not be greater than ${opts.max} characters.`);
      return undefined;
    }
    if (opts.plain && CONTROLS.test(value)) {
      this.add(field, `The ${label(field)} may not contain control characters.`);
      return undefined;
    }
    return value;
  }

  oneOf<T extends string>(
    field: string,
    allowed: readonly T[],
    opts: { required?: boolean } = {},
  ): T | undefined {
    const value = this.present(field, opts.required ?? true);
    if (value === undefined) return undefined;
    if (!allowed.includes(value as T)) {
      this.add(field, `The selected ${label(field)} is invalid.`);
      return undefined;
    }
    return value as T;
  }

  /** An id that must name an existing row. */
  ref<T>(
    field: string,
    find: (id: number) => T | undefined,
    opts: { required?: boolean } = {},
  ): T | undefined {
    // `find` runs only on a safe integer; otherwise `int` has already recorded any problem, and a
    // second message would be redundant.
    const id = this.int(field, opts);
    if (id === undefined) return undefined;
    const row = find(id);
    if (!row) this.add(field, `The selected ${label(field)} is invalid.`);
    return row;
  }

  /** Throws the collected problems, if any. */
  done(): void {
    if (Object.keys(this.errors).length) throw new Invalid(this.errors);
  }
}
