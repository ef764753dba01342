/** A server coordinate as a number; empty or missing values are no coordinate (NaN). */
export function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}
