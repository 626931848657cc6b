/*
 * Checks when a gate lets a controller start, using a probe that lists its lifecycle calls in
 * order. The gate is given a callback telling whether starts are held back, and the probe's
 * factory is wrapped by the gate before the scope builds it. A held probe exists but has run
 * nothing until the gate is opened and the probe released.
 */
import { describe, expect, it } from 'vitest'
import { Controller } from '@/framework/controller'
import { Scope } from '@/framework/registry'
import { flush } from '@/testing/harness'
import { StartGate } from './start_gate'

/** A controller that records its lifecycle calls. */
class Probe extends Controller {
  readonly calls: string[] = []
  override onInit(): void {
    this.calls.push('init')
  }
  override onReady(): void {
    this.calls.push('ready')
  }
}

const made = (gate: StartGate) => {
  const scope = new Scope('/index', { args: undefined, query: {}, isTop: () => true })
  scope.lazyPut(
    Probe,
    gate.hold(() => new Probe()),
  )
  return { scope, probe: scope.get(Probe) as Probe }
}

describe('StartGate', () => {
  it('holds a controller made while the shell is held back until it is released, then starts it once', async () => {
    let holding = true
    const gate = new StartGate(() => holding)
    const { probe } = made(gate)
    await flush()
    // The flush before this gives a deferred start time to run, so an empty list means held, not
    // merely late.
    expect(probe.calls).toEqual([])
    holding = false
    gate.open()
    gate.release(probe)
    // init has run by the time release returns; ready appears only after the next flush.
    expect(probe.calls).toEqual(['init'])
    await flush()
    expect(probe.calls).toEqual(['init', 'ready'])
    gate.release(probe)
    await flush()
    expect(probe.calls).toEqual(['init', 'ready'])
  })

  // In the second row the callback still answers true, so it is the opened gate alone that lets
  // the probe start.
  it.each<[string, () => boolean, boolean]>([
    ['nothing holds the shell back', () => false, false],
    ['the gate has opened', () => true, true],
  ])('starts a controller at once when %s', async (_n, holding, open) => {
    const gate = new StartGate(holding)
    if (open) gate.open()
    const { probe } = made(gate)
    expect(probe.calls).toEqual(['init'])
    await flush()
    expect(probe.calls).toEqual(['init', 'ready'])
  })

  it('a held controller whose page closed is never started', async () => {
    const gate = new StartGate(() => true)
    const { scope, probe } = made(gate)
    // Disposing comes before open and release, so the release meets a controller whose scope is
    // gone.
    scope.dispose()
    gate.open()
    gate.release(probe)
    await flush()
    expect(probe.calls).toEqual([])
  })
})
