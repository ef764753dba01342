import { Refusal } from '../plugins/envelope.ts'

interface Range {
  min?: number
  max?: number
}

/**
 * A whole number as the schema let it through (a JSON integer or its digits), within its range. Out of
 * range is refused in the schema's words; a number too large to hold exactly is said to be too large.
 */
export function wholeNumber(value: number | string, field: string, { min = 0, max }: Range = {}): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isSafeInteger(n)) throw new Refusal(`参数 ${field} 过大`)
  if (n < min || (max !== undefined && n > max)) throw new Refusal(`参数 ${field} 格式错误`)
  return n
}

/** The same for a member that may be left out. */
export const optionalNumber = (value: number | string | undefined, field: string, range?: Range) =>
  value === undefined ? undefined : wholeNumber(value, field, range)

/** Record ids start at 1. */
export const recordId = (value: number | string, field = 'id') => wholeNumber(value, field, { min: 1 })
