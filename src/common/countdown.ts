// A countdown to a deadline: ticks at once and every second, ends once at zero, and stops with
// the widget that holds it.
import { computed, getCurrentInstance, onUnmounted, reactive, watch } from 'vue'
import { runAs, stepOwner, usePage } from '@/platform/nav'

export type CountdownTimeType = 'datetime' | 'second' | 'timestamp'
/** Suffixes after hours, minutes and seconds; a null third suffix leaves the seconds out. */
export type CountdownFormat = readonly [string, string, string | null]

export interface CountdownParts {
  /** Total hours. */
  H: number
  d: number
  /** Hours of the day. */
  h: number
  m: number
  s: number
}

export const DEFAULT_FORMAT: CountdownFormat = [':', ':', '']

const nowSeconds = () => Math.floor(Date.now() / 1000)

/** Empty, zero or negative gives "00"; 1 to 9 get a leading zero; 10 and above stay as they are. */
export function twoDigits(n: number | undefined): string {
  if (!n || n <= 0) return '00'
  return n < 10 ? '0' + n : String(n)
}

/** The deadline in whole Unix seconds, or undefined when `time` names none. */
export function countdownDeadline(
  time: unknown,
  timetype: CountdownTimeType,
  now = nowSeconds(),
): number | undefined {
  if (time instanceof Date) {
    const ms = time.getTime()
    return Number.isNaN(ms) ? undefined : Math.floor(ms / 1000)
  }
  if (time === null || time === undefined || time === '' || time === 0 || time === '0') return undefined
  if (typeof time !== 'string' && typeof time !== 'number') return undefined
  if (timetype === 'second') {
    const n = Math.trunc(Number(time))
    return Number.isNaN(n) ? undefined : now + n
  }
  // Milliseconds may also arrive as digits in a text: the date constructor would not read those.
  const value = typeof time === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(time) ? Number(time) : time
  const ms = new Date(value).getTime()
  return Number.isNaN(ms) ? undefined : Math.floor(ms / 1000)
}

export function countdownParts(remaining: number): CountdownParts {
  const H = Math.floor(remaining / 3600)
  return {
    H,
    d: Math.floor(H / 24),
    h: H % 24,
    m: Math.floor(remaining / 60) % 60,
    s: remaining % 60,
  }
}

/** The shown text of a running countdown. `type` 1 shows days; any other type shows total hours. */
export function countdownText(
  parts: CountdownParts | undefined,
  type: number,
  format: CountdownFormat,
): string {
  const p = parts ?? { H: 0, d: 0, h: 0, m: 0, s: 0 }
  if (type === 1 && p.d > 0) return twoDigits(p.d) + '天'
  const hours = type === 1 ? p.h : p.H
  let text = hours > 0 ? twoDigits(hours) + format[0] : ''
  text += twoDigits(p.m) + format[1]
  if (format[2] !== null) text += twoDigits(p.s) + format[2]
  return text
}

export interface CountdownSource {
  time: unknown
  timetype: CountdownTimeType
  type: number
  format: CountdownFormat
  doneText: string
}

/** Runs while the calling component lives; `onDone` is called once when the time is up. */
export function useCountdown(source: () => CountdownSource, onDone: () => void) {
  const state = reactive({ parts: undefined as CountdownParts | undefined, done: false })
  // the time being up is a step of the screen the countdown is on (an expiry it reports moves
  // nothing over another screen)
  const owner = usePage() ?? stepOwner()
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline = 0

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const remaining = deadline - nowSeconds()
    if (remaining > 0) {
      state.parts = countdownParts(remaining)
      return
    }
    stop()
    state.done = true
    runAs(owner, onDone)
  }

  function start(): void {
    stop()
    state.done = false
    state.parts = undefined
    const s = source()
    const at = countdownDeadline(s.time, s.timetype)
    if (at === undefined) return
    deadline = at
    timer = setInterval(tick, 1000)
    tick()
  }

  watch(() => source().time, start, { immediate: true })
  if (getCurrentInstance()) onUnmounted(stop)

  const text = computed(() => {
    const s = source()
    return state.done ? s.doneText : countdownText(state.parts, s.type, s.format)
  })
  return { state, text, stop }
}
