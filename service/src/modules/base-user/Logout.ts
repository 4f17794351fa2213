import type { FastifyInstance } from 'fastify'
import { logoff } from '../../../../contract/base/user'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { signOut } from '../../users/sign-in'

export default function (app: FastifyInstance) {
  // Ends this device's sign-in only; deleting the account is User/destory.
  action(app, logoff, { auth: 'user' }, ({ sessions, session }) =>
    answer({ access_token: signOut(sessions, session) }, '已退出登录'),
  )
}
