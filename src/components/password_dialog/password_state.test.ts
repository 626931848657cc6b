/*
 * Tests the keypad's two parts separately: the state that collects digits and closes the dialog,
 * and the gate that decides whether a press counts. The state is driven by lists of key names
 * played in order, with mocks for the close and confirm callbacks. The gate gets its times as
 * plain numbers, so no clock or timer is involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { PasswordDialogState, PressGate } from './password_state'

function run(keys: string[]) {
  const onConfirm = vi.fn()
  const close = vi.fn()
  const state = new PasswordDialogState(onConfirm, close)
  for (const k of keys) {
    if (k === 'del') state.delete()
    else if (k === 'ok') state.confirm()
    else if (k === 'cancel') state.cancel()
    else state.press(k)
  }
  return { state, onConfirm, close }
}

describe('payment-password keypad', () => {
  it.each<[string, string[], number, string | null, boolean]>([
    ['six digits and "确认"', ['1', '2', '3', '4', '5', '6', 'ok'], 0, '123456', true],
    ['a seventh digit is ignored', ['1', '2', '3', '4', '5', '6', '7', 'ok'], 0, '123456', true],
    ['delete on an empty pad does nothing', ['del', '1', '2', '3', '4', '5', '6', 'ok'], 0, '123456', true],
    ['"确认" with five digits does nothing', ['1', '2', '3', '4', '5', 'ok'], 5, null, false],
    ['delete after six makes "确认" inactive', ['1', '2', '3', '4', '5', '6', 'del', 'ok'], 5, null, false],
    [
      'three, delete, four more: in the order typed',
      ['1', '2', '3', 'del', '7', '8', '9', '0', 'ok'],
      0,
      '127890',
      true,
    ],
    ['"取消" after digits closes without calling back', ['1', '2', '3', 'cancel'], 0, null, true],
    [
      'one callback: a second "确认" after closing does nothing',
      ['1', '2', '3', '4', '5', '6', 'ok', '1', 'ok'],
      0,
      '123456',
      true,
    ],
  ])('%s', (_n, keys, left, handed, closed) => {
    const { state, onConfirm, close } = run(keys)
    // Closing empties the pad, by "确认" as well as by "取消", so 0 digits are left in both cases.
    expect(state.digits.value).toHaveLength(left)
    if (handed === null) expect(onConfirm).not.toHaveBeenCalled()
    else expect(onConfirm.mock.calls).toEqual([[handed]])
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0)
  })

  it('closes before it hands over the digits', () => {
    // Both callbacks write to one list, since separate mocks would show that each ran but not
    // which came first.
    const order: string[] = []
    const state = new PasswordDialogState(
      () => order.push('callback'),
      () => order.push('close'),
    )
    for (const d of '246810'.slice(0, 6)) state.press(d)
    state.confirm()
    expect(order).toEqual(['close', 'callback'])
  })
})

describe('the keypad under the finger', () => {
  // The dialog shows at 1000 ms and has appeared 200 ms later.
  it.each<[string, (g: PressGate) => boolean[], boolean[]]>([
    ['a tap that began before the dialog showed presses nothing', (g) => [g.accepts(1250, true)], [false]],
    [
      'the rest of a burst, down while the dialog appears, presses nothing',
      (g) => {
        // 1050 is before 1000 + 200 = 1200, so the press that follows from it is refused.
        g.down(1050)
        return [g.accepts(1060, true)]
      },
      [false],
    ],
    [
      'a tap that began once it had appeared presses its key, once',
      (g) => {
        // Exactly 1200 already counts as appeared. The press at 1220 has no new down before it,
        // because the one at 1210 used it up.
        g.down(1200)
        return [g.accepts(1210, true), g.accepts(1220, true)]
      },
      [true, false],
    ],
    [
      'the keyboard, before and after it has appeared',
      (g) => [g.accepts(1100, false), g.accepts(1200, false)],
      [false, true],
    ],
  ])('%s', (_n, taps, counted) => {
    // Each row gets a new gate, so no earlier down carries over. With false as second argument, as
    // for the keyboard, no down is needed and the time alone decides: 1100 is refused, 1200
    // accepted.
    expect(taps(new PressGate(1000, 200))).toEqual(counted)
  })
})
