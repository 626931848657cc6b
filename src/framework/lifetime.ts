import type { Ref } from 'vue'

/**
 * The member epoch: a new one starts at each login and each logout. A reply to a request started
 * under an earlier epoch belongs to a member who is no longer here.
 */
export class MemberEpoch {
  private static _value = 0

  static get current(): number {
    return MemberEpoch._value
  }

  /** Starts a new epoch (a login or a logout). */
  static advance(): number {
    return ++MemberEpoch._value
  }
}

/** The guard of one-at-a-time actions: a name, or a busy flag the page already shows. */
export type ActionGuard = string | Ref<boolean>

/** Runs named actions one at a time: a second start while the first runs does nothing. */
export class Actions {
  private readonly running = new Set<string>()

  async run<T>(guard: ActionGuard, action: () => Promise<T> | T): Promise<T | undefined> {
    if (typeof guard === 'string') {
      if (this.running.has(guard)) return undefined
      this.running.add(guard)
      try {
        return await action()
      } finally {
        this.running.delete(guard)
      }
    }
    if (guard.value) return undefined
    guard.value = true
    try {
      return await action()
    } finally {
      guard.value = false
    }
  }

  isRunning(name: string): boolean {
    return this.running.has(name)
  }
}
