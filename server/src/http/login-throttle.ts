import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from '../plugins/envelope.ts'

export interface LoginThrottle {
  /** Refuses, without any hashing, an address or an account that failed too often lately. */
  check(request: FastifyRequest): Promise<void>
  /** Counts a failed login against its address and its account. */
  failed(request: FastifyRequest): Promise<void>
}

const accountOf = (request: FastifyRequest) => {
  const { account } = request.query as { account?: unknown }
  return typeof account === 'string' ? account.trim().toLowerCase() : ''
}

/**
 * Only failures count, so the right password is never slowed down; an account guessed at from many
 * addresses and an address guessing at many accounts are both held up for a while.
 */
export function loginThrottle(app: FastifyInstance): LoginThrottle {
  const { loginFailuresPerAccount, loginFailuresPerAddress, loginLockMinutes } = app.config
  const timeWindow = loginLockMinutes * 60_000
  const limits = [
    app.createRateLimit({
      max: loginFailuresPerAddress,
      timeWindow,
      keyGenerator: (request) => `address ${request.ip}`,
    }),
    app.createRateLimit({
      max: loginFailuresPerAccount,
      timeWindow,
      keyGenerator: (request) => `account ${accountOf(request)}`,
    }),
  ]
  return {
    async check(request) {
      for (const limit of limits) {
        const state = await limit(request, { increment: false })
        if (!state.isAllowed && state.remaining === 0) {
          const minutes = Math.max(1, Math.ceil(state.ttl / 60_000))
          throw new Refusal(`登录失败次数过多，请${minutes}分钟后再试`)
        }
      }
    },
    async failed(request) {
      for (const limit of limits) await limit(request)
    },
  }
}
