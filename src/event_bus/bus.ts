type EventClass<T> = new (...args: never[]) => T

/**
 * Broadcast bus. `fire` returns at once; listeners run on a later turn, and only those
 * subscribed when the event was fired receive it.
 */
export class EventBus {
  private readonly listeners = new Map<unknown, Set<(e: unknown) => void>>()

  fire(event: object): void {
    const set = this.listeners.get(event.constructor)
    if (!set || set.size === 0) return
    const targets = [...set]
    setTimeout(() => {
      for (const l of targets) if (set.has(l)) l(event)
    }, 0)
  }

  /** Subscribes to events of one class; returns the cancel function. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): () => void {
    let set = this.listeners.get(type)
    if (!set) this.listeners.set(type, (set = new Set()))
    const l = listener as (e: unknown) => void
    set.add(l)
    return () => set?.delete(l)
  }
}

/** The app's bus, held by Appcontroller as `eventBus`. */
export const appEventBus = new EventBus()
