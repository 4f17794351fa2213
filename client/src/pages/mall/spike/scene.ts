// The flash-sale list's heading for the slot it shows.
import type { SpikeScene } from '@contract/mall/spike'

const STATE: Record<number, string> = { 1: '抢购中', 2: '即将开始', 3: '明日开抢' }

/** "HH:mm" of a slot's "YYYY-MM-DD HH:mm:ss" bound; "" when it has none. */
const clockOf = (t: unknown) => (typeof t === 'string' && t.length >= 16 ? t.slice(11, 16) : '')

type Scene = Partial<Omit<SpikeScene, 'status'>> & { status?: number }

export function sceneTitle(scene: Scene, next?: Scene): { time: string; state: string; next: string } {
  const nextTime = clockOf(next?.s_time)
  return {
    time: clockOf(scene.s_time) ? `${clockOf(scene.s_time)}场` : '',
    state: STATE[Number(scene.status)] ?? '',
    next: nextTime ? `下一场 ${Number(next?.status) === 3 ? '明日' : ''}${nextTime} 开抢` : '',
  }
}
