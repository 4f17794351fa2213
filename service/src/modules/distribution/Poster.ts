/*
 * Collects what a signed-in member's poster is drawn from: background, title, invitation code,
 * avatar and shown name. The configured origin and the member's id form the invitation link, which
 * is then turned into the address of a QR picture.
 */
import type { FastifyInstance } from 'fastify'
import { getPosterData } from '../../../../contract/distribution/poster'
import { findMember } from '../../db/repos/users'
import { distributionSettings } from '../../distribution/config'
import { invitationCode, invitationLink, posterAvatar, posterBackground } from '../../distribution/poster'
import { action } from '../../http/action'
import { notFound } from '../../http/errors'
import { publicOrigin } from '../../http/origin'
import { shownName } from './records'

export default function (app: FastifyInstance) {
  action(app, getPosterData, { auth: 'user' }, async ({ db, session, settings, now }) => {
    const member = findMember(db, session.userId)
    // The session supplies only an id; without the member's row there is no avatar or name to
    // show.
    if (!member) throw notFound('用户不存在')
    const origin = publicOrigin(settings)
    const s = distributionSettings(db)
    // One time serves all three picture helpers.
    const at = now()
    return {
      config: { distribution_bg_image: posterBackground(db, s.posterBackground, at), distribution_name: s.posterName },
      user_code: await invitationCode(db, member.id, invitationLink(origin, member.id), at),
      user: { head_img: posterAvatar(db, member.avatar, at), nick_name: shownName(member) },
    }
  })
}
