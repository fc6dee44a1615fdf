/** Toggles a key: a chosen key leaves, any other joins at the end, so the list keeps the order of choosing. */
export function toggleKey(keys: readonly string[], key: string): string[] {
  return keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
}
