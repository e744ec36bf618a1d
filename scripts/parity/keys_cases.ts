// The page's stored keys with their types and lifetimes: the Java core's keys must be among
// them, with the same type, or the two sides would read each other's values as damaged.
import { storedKeyFamilies, storedKeys } from './ts_modules';

export function storedKeyVectors() {
  const fixed = Object.values(storedKeys).map(({ name, type, survivesLogout }) => ({
    name,
    prefix: false,
    type,
    survivesLogout,
  }));
  const families = Object.values(storedKeyFamilies).map(({ prefix, type, survivesLogout }) => ({
    name: prefix,
    prefix: true,
    type,
    survivesLogout,
  }));
  return [...fixed, ...families];
}
