/** The text of a map as the expanded score prints it: `{key: value, …}`, lists as `[a, b]`. */
export function mapText(map: ReadonlyMap<string, unknown>): string {
  return `{${[...map].map(([key, value]) => `${key}: ${valueText(value)}`).join(', ')}}`;
}

function valueText(value: unknown): string {
  if (value instanceof Map) return mapText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value !== null && typeof value === 'object' && value.constructor === Object)
    return mapText(new Map(Object.entries(value)));
  return String(value ?? null);
}
