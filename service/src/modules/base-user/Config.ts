import type { FastifyInstance } from 'fastify'
import { agreement, inviteConfig } from '../../../../contract/base/user'
import { readConfig } from '../../db/repos/config'
import { findMember } from '../../db/repos/users'
import { action } from '../../http/action'
import { maskMobile } from '../../users/phone'

export default function (app: FastifyInstance) {
  action(app, agreement, { auth: 'none' }, ({ db }) => {
    const texts = readConfig(db, 'user')
    return { agreement: texts.agreement ?? '', privacy_policy: texts.privacy_policy ?? '' }
  })

  // The invite page is opened from outside the app; an unknown inviter still lets the visitor sign up.
  action(app, inviteConfig, { auth: 'none' }, ({ db, input }) => {
    const text = input.text('last_user_id')
    const inviter = /^[1-9]\d{0,15}$/.test(text) ? findMember(db, Number(text)) : undefined
    return { config: {}, last_mobile_phone: maskMobile(inviter?.mobile_phone ?? '') }
  })
}
