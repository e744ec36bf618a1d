import { parse, type DuplicateKeyInfo } from 'lossless-json';

/**
 * A JSON number that was written with a fraction or an exponent (17.0, 1e3), or a value that
 * must be written that way. Plain `number` values are whole numbers on the wire.
 */
export class JsonFloat {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Marks a value to be written as a floating JSON number (500 is written 500.0). */
export function jsonFloat(value: number): JsonFloat {
  return new JsonFloat(value);
}

const wholeLiteral = /^-?\d+$/;

function parseNumberLiteral(text: string): number | JsonFloat {
  return wholeLiteral.test(text) ? Number(text) : new JsonFloat(Number(text));
}

/**
 * A repeated member name takes its last value, as the platform's JSON reader does, instead of
 * failing the whole reply. (lossless-json asks only when the two values differ in its deep
 * comparison, which counts [] and {} as equal; the first then stays.)
 */
function lastValueWins({ newValue }: DuplicateKeyInfo): unknown {
  return newValue;
}

/** Like JSON.parse, but numbers written with a fraction or exponent stay apart as JsonFloat. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: parseNumberLiteral,
    onDuplicateKey: lastValueWins,
  }) as JsonValue;
}

/** What the engine hands a reviver beside each value: a primitive's text as written. */
interface ParseContext {
  readonly source?: string;
}

function reviveFloats(_key: string, value: unknown, context?: ParseContext): unknown {
  return typeof value === 'number' && !wholeLiteral.test(context?.source ?? '')
    ? new JsonFloat(value)
    : value;
}

/**
 * Whether JSON.parse tells a reviver each number's text (Chromium 114 and later; not Node 20,
 * nor an older WebView).
 */
export const parseTellsNumberText: boolean = (() => {
  let told = false;
  JSON.parse('1.0', (_key: string, value: unknown, context?: ParseContext) => {
    told = context?.source === '1.0';
    return value;
  });
  return told;
})();

/**
 * `decodeJson` for a text made mostly of strings, as the activity table is. The lossless
 * reader builds each string a character at a time: tens of megabytes of garbage for a long
 * table, and strings left pieced together in memory. The engine's reader, where it tells
 * number texts, makes each whole at once, in about the same time; for a text mostly of
 * numbers its reviver costs more than the lossless reader.
 */
export function decodeStringHeavyJson(text: string): JsonValue {
  return parseTellsNumberText ? (JSON.parse(text, reviveFloats) as JsonValue) : decodeJson(text);
}

/** The shortest text of a floating value that still shows it is floating: 500 → 500.0. */
export function floatText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError(`Cannot write ${String(value)} as JSON`);
  }
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** `JSON.rawJSON` where the engine has it (Chromium 114 and later; not Node 20). */
const rawJson = (JSON as { rawJSON?: (text: string) => unknown }).rawJSON;

/** Whole floats (500 → 500.0) need a raw text; others write as JSON.stringify writes them. */
function needsRawText(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) < 1e21;
}

// JSON.stringify asks a JsonFloat for its text; `stringifies` lets only finite ones reach it.
Object.defineProperty(JsonFloat.prototype, 'toJSON', {
  value(this: JsonFloat): unknown {
    return needsRawText(this.value) && rawJson !== undefined
      ? rawJson(floatText(this.value))
      : this.value;
  },
});

/**
 * Whether JSON.stringify writes `value` exactly as `encodeWalking` does: finite numbers, no
 * absent members or holes, no other objects with a `toJSON` of their own, and whole floats
 * only where the engine can write a raw number.
 */
function stringifies(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) return true;
  if (value instanceof JsonFloat) {
    return Number.isFinite(value.value) && (rawJson !== undefined || !needsRawText(value.value));
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (item === undefined || !stringifies(item)) return false;
    }
    return true;
  }
  const object = value as Record<string, unknown>;
  if (typeof object.toJSON === 'function') return false;
  for (const key of Object.keys(object)) {
    const member = object[key];
    if (member === undefined || !stringifies(member)) return false;
  }
  return true;
}

function encodeInto(value: JsonValue | undefined, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (value instanceof JsonFloat) {
    out.push(floatText(value.value));
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${String(value)} as JSON`);
    out.push(String(value));
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    out.push(JSON.stringify(value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      encodeInto(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      encodeInto(value[key], out);
    }
    out.push('}');
  }
}

/** The encoder member by member, for what JSON.stringify cannot write the same way. */
export function encodeWalking(value: JsonValue): string {
  const out: string[] = [];
  encodeInto(value, out);
  return out.join('');
}

/**
 * Like JSON.stringify (no spaces), with JsonFloat values written with a decimal point. The
 * common value (strings, booleans, finite numbers, floats) goes through the engine's own
 * writer, several times faster on a long table; the text is the same either way.
 */
export function encodeJson(value: JsonValue): string {
  return stringifies(value) ? JSON.stringify(value) : encodeWalking(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFloat)
  );
}

/** A whole JSON number: 17, not 17.0 and not "17". */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Any JSON number, whole or floating, as a plain number; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (value instanceof JsonFloat) return value.value;
  if (typeof value === 'number') return value;
  return null;
}

/**
 * The plain text form of a value, trimmed: strings as they are, whole numbers in digits,
 * floating numbers with a point (12.0), booleans as words; null and absent give ''.
 * Also reads structured-clone records, whose numbers are plain: 12.5 gives 12.5.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  if (value instanceof JsonFloat) {
    // 1e400 decodes to Infinity: its text then reads as no number at all.
    return Number.isFinite(value.value) ? floatText(value.value) : String(value.value);
  }
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value) || isJsonObject(value)) {
    try {
      return encodeJson(value as JsonValue);
    } catch {
      return '';
    }
  }
  return String(value).trim();
}

const wholeNumberText = /^[+-]?\d+$/;
const decimalNumberText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Decimal digits with an optional sign (white space around allowed); 12.0 is not one. */
export function readWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!wholeNumberText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal floating-point literal with optional sign, fraction and exponent. */
/** A decimal literal too large for a double, such as 1e400: no number, but not a mistyped one. */
export function isDecimalBeyondDouble(text: string): boolean {
  const trimmed = text.trim();
  return decimalNumberText.test(trimmed) && !Number.isFinite(Number(trimmed));
}

export function readDecimalNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalNumberText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
