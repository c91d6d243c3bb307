/*
 * Turns request input of unknown shape into typed values, and whatever is wrong with it into one
 * 422 answer. A caller creates a `Reader`, reads its fields, adds checks of its own with `fail`
 * and then calls `done`. Until `done` has returned, undefined can mean absent or wrong, so nothing
 * should be stored before it. A record inside a list gets a reader of its own from `entry`, whose
 * problems reach the outer one through `merge`.
 */
import { invalid } from './errors';

// A small reader for JSON bodies and query strings: each call checks one field
// and returns its value; `done` then fails with every problem found at once,
// the first one as the message.

type Source = Record<string, unknown>;

interface TextRule {
  label?: string;
  required?: boolean;
  min?: number;
  max?: number;
  trim?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
}

interface IntRule {
  label?: string;
  required?: boolean;
  min?: number;
  max?: number;
}

/**
 * Asks for a single "@", no spaces and a dot after the "@"; it does not show that the address
 * exists.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function isRecord(value: unknown): value is Source {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Reader {
  private readonly source: Source;
  // A Map, so a field named like an Object member ("__proto__") is still recorded.
  private readonly problems = new Map<string, string>();

  /**
   * A missing body counts as an empty object, so required fields are reported by name. A list or a
   * bare value throws at once.
   */
  constructor(input: unknown, what = 'The request body') {
    if (input === undefined || input === null) this.source = {};
    else if (isRecord(input)) this.source = input;
    else throw invalid(`${what} must be a JSON object.`);
  }

  /** Records a problem found by the caller's own check. */
  fail(field: string, message: string) {
    // The first problem of a field stays. A Map keeps insertion order, which `done` relies on to
    // pick its message.
    if (!this.problems.has(field)) this.problems.set(field, message);
  }

  /**
   * Null counts as absent here, an empty string as present.
   */
  has(field: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.source, field) && this.source[field] != null;
  }

  /**
   * Own properties only, so a field named `constructor` does not return the inherited member.
   */
  raw(field: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.source, field)
      ? this.source[field]
      : undefined;
  }

  text(field: string, rule: TextRule & { required: true }): string;
  text(field: string, rule?: TextRule): string | undefined;
  /**
   * An optional field sent blank returns an empty string, not undefined, and `min` still applies
   * to it.
   */
  text(field: string, rule: TextRule = {}): string | undefined {
    const label = rule.label ?? field;
    const value = this.raw(field);
    if (value === undefined || value === null) {
      if (rule.required) this.fail(field, `${label} is required.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(field, `${label} must be text.`);
      return undefined;
    }
    // Lengths are measured after trimming: "  abc " counts as 3.
    const text = rule.trim === false ? value : value.trim();
    if (rule.required && text === '') {
      this.fail(field, `${label} is required.`);
      return undefined;
    }
    if (rule.min !== undefined && text.length < rule.min) {
      this.fail(field, `${label} must be at least ${rule.min} characters.`);
      return undefined;
    }
    if (rule.max !== undefined && text.length > rule.max) {
      this.fail(field, `${label} must be at most ${rule.max} characters.`);
      return undefined;
    }
    if (rule.pattern && text !== '' && !rule.pattern.test(text)) {
      this.fail(field, rule.patternMessage ?? `${label} is not valid.`);
      return undefined;
    }
    return text;
  }

  /**
   * Lower-cased, so one address in two spellings compares equal. An optional blank comes back as
   * an empty string, so callers should test for truth rather than for undefined.
   */
  email(field: string, rule: { required?: boolean; label?: string } = {}): string | undefined {
    return this.text(field, {
      label: rule.label ?? 'Email',
      required: rule.required,
      max: 254,
      pattern: EMAIL,
      patternMessage: 'Enter a valid email address.',
    })?.toLowerCase();
  }

  /** Passwords are taken exactly as typed: no trimming. */
  password(field: string, label = 'Password'): string | undefined {
    return this.text(field, { label, required: true, trim: false, max: 200 });
  }

  int(field: string, rule: IntRule & { required: true }): number;
  int(field: string, rule?: IntRule): number | undefined;
  /**
   * Unlike in `text`, an empty string counts as absent, so `?page=` gets the caller's default.
   */
  int(field: string, rule: IntRule = {}): number | undefined {
    const label = rule.label ?? field;
    let value = this.raw(field);
    if (value === undefined || value === null || value === '') {
      if (rule.required) this.fail(field, `${label} is required.`);
      return undefined;
    }
    // Query strings carry numbers as text.
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) value = Number(value);
    // Text of up to 15 digits has become an exact number by now; "1.5" or "1e3" is still a string
    // and is refused here.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.fail(field, `${label} must be a whole number.`);
      return undefined;
    }
    if (
      (rule.min !== undefined && value < rule.min) ||
      (rule.max !== undefined && value > rule.max)
    ) {
      const range =
        rule.max === undefined ? `at least ${rule.min}` : `from ${rule.min ?? 0} to ${rule.max}`;
      this.fail(field, `${label} must be ${range}.`);
      return undefined;
    }
    return value;
  }

  /**
   * Query strings carry only text, so "1" and "true" count as true. An empty string is a problem,
   * not false.
   */
  bool(field: string, rule: { label?: string } = {}): boolean | undefined {
    const value = this.raw(field);
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'boolean') return value;
    if (value === 1 || value === '1' || value === 'true') return true;
    if (value === 0 || value === '0' || value === 'false') return false;
    this.fail(field, `${rule.label ?? field} must be true or false.`);
    return undefined;
  }

  /**
   * Has no `required` rule: an absent or empty field gives undefined without a problem.
   */
  oneOf<T extends string>(field: string, values: readonly T[], label = field): T | undefined {
    const value = this.raw(field);
    if (value === undefined || value === null || value === '') return undefined;
    if (typeof value === 'string' && (values as readonly string[]).includes(value)) {
      return value as T;
    }
    this.fail(field, `${label} must be one of: ${values.join(', ')}.`);
    return undefined;
  }

  /**
   * Returns an empty list after a problem too, so the caller's loop can run on until `done`
   * reports it. The entries themselves are not checked.
   */
  list(field: string, rule: { required?: boolean; max: number; label?: string }): unknown[] {
    const label = rule.label ?? field;
    const value = this.raw(field);
    if (value === undefined || value === null) {
      if (rule.required) this.fail(field, `${label} is required.`);
      return [];
    }
    if (!Array.isArray(value)) {
      this.fail(field, `${label} must be a list.`);
      return [];
    }
    if (value.length > rule.max) {
      this.fail(field, `${label} may hold at most ${rule.max} entries.`);
      return [];
    }
    return value;
  }

  /** A nested record of a list, read with its own reader whose problems count here. */
  entry(field: string, value: unknown): Reader | undefined {
    if (!isRecord(value)) {
      this.fail(field, `${field} must be a JSON object.`);
      return undefined;
    }
    return new Reader(value);
  }

  /**
   * A problem on `id` merged under `events.0` becomes `events.0.id`. Call it once the nested
   * fields have been read, as later problems are not carried over.
   */
  merge(prefix: string, other: Reader) {
    for (const [field, message] of other.problems) {
      this.fail(`${prefix}.${field}`, message);
    }
  }

  get ok(): boolean {
    return this.problems.size === 0;
  }

  /**
   * Answers with the first problem as the message and all of them in `fields`; with none it simply
   * returns.
   */
  done() {
    const [first] = this.problems.values();
    if (first !== undefined) throw invalid(first, Object.fromEntries(this.problems));
  }
}

/** An ISO-8601 (or "YYYY-MM-DD HH:MM:SS") time text. */
export function isTimestamp(value: unknown): value is string {
  // `Date.parse` accepts many loose formats, so the shape is checked first. The pattern looks only
  // at digits, up to the minutes; a month of 13 passes it and is left to `Date.parse`.
  return (
    typeof value === 'string' &&
    value.length <= 40 &&
    /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(value) &&
    !Number.isNaN(Date.parse(value))
  );
}

/** A path id: a positive decimal. */
export function pathId(value: unknown, label = 'id'): number {
  // Fifteen digits stay within the exact integers. "0", "-3" and "1.5" are refused, while "007"
  // reads as 7.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const id = Number(value);
    if (id >= 1) return id;
  }
  throw invalid(`The ${label} in the address must be a positive whole number.`);
}
