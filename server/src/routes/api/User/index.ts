import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { UserInfo } from '#contract/user.ts'
import { decoyHash, verifyPassword } from '../../../db/password.ts'
import { accountKey, loginThrottle } from '../../../http/login-throttle.ts'
import { signedIn } from '../../../plugins/auth.ts'
import { ok, Refusal, sessionMissing } from '../../../plugins/envelope.ts'
import { rectStats } from '../../../http/rect-counts.ts'
import { route } from '../../../http/route.ts'

const user: FastifyPluginAsyncTypebox = async (app) => {
  const throttle = loginThrottle(app.config, app.clock, app.repos.loginFailures)
  const record = async (request: FastifyRequest, id: number): Promise<UserInfo | undefined> => {
    const row = await app.repos.users.record(id)
    return row && { ...row, avatar: request.publicUrl(row.avatar) }
  }

  route(
    app,
    'login',
    async (request) => {
      const { account, password } = request.query
      const attempt = { account: accountKey(account), address: request.ip }
      const wait = await throttle.check(attempt)
      if (wait > 0) await app.clock.sleep(wait)
      const credentials = await app.repos.users.credentials(account)
      // an unknown account costs a hash check too, so timing does not tell which accounts exist
      const stored = credentials?.password_hash ?? (await decoyHash())
      const valid = await verifyPassword(
        password,
        stored,
        async () => void (await throttle.check(attempt)),
        // counted while the slot is held, so the next attempt in line is checked against it
        async (matched) => (credentials && matched ? undefined : throttle.failed(attempt)),
      )
      const info = credentials && valid ? await record(request, credentials.id) : undefined
      if (!credentials || !info) {
        // an account gone between its check and its record fails too
        if (valid) await throttle.failed(attempt)
        throw new Refusal('账号或密码错误')
      }
      await throttle.cleared(attempt)
      return ok({ ...info, token: await app.repos.sessions.open(credentials.id) })
    },
    { config: { public: true } },
  )

  for (const name of ['userInfo', 'getUserInfo'] as const) {
    route(app, name, async (request, res) => {
      const info = await record(request, signedIn(request).id)
      // the account behind a live session is gone: same answer as a lost session
      if (!info) return res.send(sessionMissing())
      return ok(info)
    })
  }

  route(app, 'rectData', async () => ok(await rectStats(app.repos)))
}

export default user
