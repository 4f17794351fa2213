import type { FastifyRequest } from 'fastify'
import { notAllowed } from './errors'

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 spelling. */
export function isLoopback(ip: string): boolean {
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || ip === '::1'
}

/**
 * Sandbox operations stand in for the shop's back office; they act for any member, so only a client on
 * this machine may call them. The socket's address is used, never a forwarded header.
 */
export function requireLoopback(request: FastifyRequest): void {
  if (!isLoopback(request.socket?.remoteAddress ?? request.ip)) throw notAllowed('沙箱操作仅限本机访问')
}
