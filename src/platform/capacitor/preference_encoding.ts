/**
 * How a typed preference is kept as text in Capacitor Preferences (Android's SharedPreferences
 * "CapacitorStorage"): "int:42", "double:24.5", "bool:true", "string:…". The native tracking
 * service reads and writes the same form, so both sides keep each value's type.
 */
import type { PreferenceValue } from '../ports';

const types = ['int', 'double', 'bool', 'string'] as const;

export function encodePreference(value: PreferenceValue): string {
  switch (value.type) {
    case 'int':
    case 'double':
      return `${value.type}:${String(value.value)}`;
    case 'bool':
      return `bool:${value.value ? 'true' : 'false'}`;
    case 'string':
      return `string:${value.value}`;
  }
}

/** The typed value of a stored text; null for text that no writer of this form produced. */
export function decodePreference(text: string): PreferenceValue | null {
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  const type = text.slice(0, colon);
  const body = text.slice(colon + 1);
  if (!(types as readonly string[]).includes(type)) return null;
  switch (type as (typeof types)[number]) {
    case 'int': {
      const value = Number(body);
      return /^-?\d+$/.test(body) && Number.isSafeInteger(value) ? { type: 'int', value } : null;
    }
    case 'double': {
      const value = Number(body);
      return body.trim() === '' || (Number.isNaN(value) && body !== 'NaN')
        ? null
        : { type: 'double', value };
    }
    case 'bool':
      return body === 'true' || body === 'false' ? { type: 'bool', value: body === 'true' } : null;
    case 'string':
      return { type: 'string', value: body };
  }
}
