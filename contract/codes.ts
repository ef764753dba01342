/** Reply codes of the platform. Anything that is neither is a refusal. Plain values: the client bundles them. */
export const ApiCode = { ok: 1, sessionExpired: 101, refused: 0 } as const
