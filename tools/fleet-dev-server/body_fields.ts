/*
 * Checks a parsed JSON object against a list of field rules and words the first breach as a
 * message. Within a rule, presence comes first, then null, kind, allowed texts and range, so a
 * later check can rely on the earlier ones.
 */
import { isJsonInteger, numberOf, type JsonObject } from '../../src/utils/wire_json.ts';

export type FieldKind = 'integer' | 'number' | 'string' | 'boolean';

export interface FieldRule {
  readonly key: string;
  readonly kind: FieldKind;
  /** null is accepted in place of a value; the member must still be present. */
  readonly nullable?: boolean;
  readonly oneOf?: readonly string[];
  /**
   * Both bounds are inclusive: with max 90, the value 90 passes and 90.5 is refused.
   */
  readonly min?: number;
  readonly max?: number;
}

const kindText: Record<FieldKind, string> = {
  integer: 'an integer',
  number: 'a number',
  string: 'a string',
  boolean: 'a boolean',
};

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'integer':
      // Beyond 2^53 - 1 neighbouring integers share one double, so a larger id could stand for
      // another one.
      return isJsonInteger(value) && Number.isSafeInteger(value);
    case 'number': {
      const n = numberOf(value);
      return n !== null && Number.isFinite(n);
    }
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** The first rule the object breaks, as a message for the client; null when all hold. */
export function findFieldError(body: JsonObject, rules: readonly FieldRule[]): string | null {
  for (const rule of rules) {
    // Own members only, so a rule for a key such as "toString" is not met by the prototype.
    if (!Object.hasOwn(body, rule.key)) return `${rule.key} is required`;
    const value = body[rule.key];
    if (value === null && rule.nullable) continue;
    if (!hasKind(value, rule.kind)) {
      return `${rule.key} must be ${kindText[rule.kind]}${rule.nullable ? ' or null' : ''}`;
    }
    if (rule.oneOf && !rule.oneOf.includes(value as string)) {
      return `${rule.key} must be one of ${rule.oneOf.join(', ')}`;
    }
    const n = numberOf(value);
    if (n !== null && rule.min !== undefined && n < rule.min) {
      return `${rule.key} must be at least ${rule.min}`;
    }
    if (n !== null && rule.max !== undefined && n > rule.max) {
      return `${rule.key} must be at most ${rule.max}`;
    }
  }
  return null;
}
