// One request per intent. A control that writes (send, delete, like, follow, save, a step forward)
// takes its lock on a tap; every tap while the lock is held is ignored. The lock is held while the
// work runs and then until the control has settled: for a control that stays on screen, a short
// time in which the change it shows takes effect; for a popup or sheet that closes after its work,
// until it has finished sliding out (the owner releases it then, or when it opens again). A second
// tap of a quick double tap lands in that time, not on a control that is ready again.
import { reactive, toRaw } from 'vue'

/**
 * How long a control that stays on screen keeps ignoring taps after its work ended: the kit's
 * transition time, so a double tap never reads as "do it, then undo it".
 */
export const SETTLE_MS = 300

/** What the work may ask of its lock. */
export interface LockHandle {
  /** Hold on after the work has ended, until `release` (a popup that is now closing). */
  keep(): void
}

interface State {
  running: boolean
  kept: boolean
  timer?: ReturnType<typeof setTimeout>
}

/** Locks for many controls at once, one per key (a record shown in several places shares one). */
export interface TapLocks<K extends object = object> {
  /** Whether the lock of `key` is held; reactive, for `aria-disabled`. */
  held(key: K): boolean
  /**
   * Runs `work` for a tap on `key`'s control unless its lock is held; then nothing runs and the
   * result is undefined. A work that throws still ends the run (and the error goes to the caller).
   */
  run<T>(key: K, work: (lock: LockHandle) => T | Promise<T>): Promise<T | undefined>
  /** Ends a kept hold (or the settling) of `key`; a run still in progress is not cut short. */
  release(key: K): void
}

export function createTapLocks<K extends object = object>(settleMs = SETTLE_MS): TapLocks<K> {
  const states = new WeakMap<object, State>()
  // Mirrors which keys are held, so templates follow.
  const heldKeys = reactive(new WeakSet<object>())

  const isHeld = (s: State | undefined) => !!s && (s.running || s.kept || s.timer !== undefined)
  const sync = (k: object, s: State) => (isHeld(s) ? heldKeys.add(k) : heldKeys.delete(k))

  function release(key: K): void {
    const k = toRaw(key)
    const s = states.get(k)
    if (!s) return
    clearTimeout(s.timer)
    s.timer = undefined
    s.kept = false
    sync(k, s)
  }

  async function run<T>(key: K, work: (lock: LockHandle) => T | Promise<T>): Promise<T | undefined> {
    // Only records can be told apart; anything else is nothing a control could act on.
    if (typeof key !== 'object' || key === null) return undefined
    const k = toRaw(key)
    let s = states.get(k)
    if (isHeld(s)) return undefined
    if (!s) states.set(k, (s = { running: false, kept: false }))
    const state = s
    state.running = true
    sync(k, state)
    let keep = false
    try {
      return await work({ keep: () => (keep = true) })
    } finally {
      state.running = false
      if (keep) state.kept = true
      else state.timer = setTimeout(() => release(key), settleMs)
      sync(k, state)
    }
  }

  return { held: (key) => heldKeys.has(toRaw(key)), run, release }
}

/** The lock of one control (or of one group of controls that lead to the same step). */
export interface TapLock {
  readonly held: boolean
  run<T>(work: (lock: LockHandle) => T | Promise<T>): Promise<T | undefined>
  release(): void
}

export function createTapLock(settleMs = SETTLE_MS): TapLock {
  const locks = createTapLocks(settleMs)
  const key = {}
  return {
    get held() {
      return locks.held(key)
    },
    run: (work) => locks.run(key, work),
    release: () => locks.release(key),
  }
}
