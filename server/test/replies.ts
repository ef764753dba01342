import { expect } from 'vitest'

/** The `data` of a reply that has to succeed; a refusal fails the test with the whole reply. */
export async function dataOf<T = unknown>(reply: Promise<{ code: number; data: unknown }>): Promise<T> {
  const body = await reply
  expect(body.code, JSON.stringify(body)).toBe(1)
  return body.data as T
}
