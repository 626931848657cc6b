/*
 * Checks the code field at two levels: the pure functions that cut the text and work out the
 * filled boxes, then the mounted component with its hidden input. The component tests attach to
 * the document, since focus works there alone, and unmount to leave the body empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'
import { clampCode, filledBoxes } from './code_input'

describe('six-box code input', () => {
  it.each([
    ['', 0, ''],
    ['1', 1, '1'],
    ['12345', 5, '12345'],
    ['123456', 6, '123456'],
    ['1234567', 6, '123456'],
    // Pasted text is kept as it is; the page's own check refuses what is not six digits.
    ['12ab56', 6, '12ab56'],
    ['😀😀😀😀😀😀😀', 6, '😀😀😀😀😀😀'],
  ])('%j fills %i boxes and keeps %j', (typed, filled, kept) => {
    // Length counts code points: an emoji takes two string units, so cutting the string itself at
    // 6 would keep three emoji instead of six.
    expect(clampCode(typed, 6)).toBe(kept)
    expect(filledBoxes(kept, 6).filter(Boolean)).toHaveLength(filled)
    // The first empty box must sit right after the filled ones, at index 5 for `12345`; -1 means
    // none is empty.
    expect(filledBoxes(kept, 6).indexOf(false)).toBe(filled === 6 ? -1 : filled)
  })

  it('the hidden field writes the clamped text and the boxes follow the model', async () => {
    const wrapper = mount(CodeInput, { props: { modelValue: '' }, attachTo: document.body })
    const field = wrapper.find('input')
    expect(field.attributes('maxlength')).toBe('6')
    expect(field.attributes('inputmode')).toBe('numeric')
    await field.setValue('1234567')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['123456'])
    // The `modelValue` prop is still empty here, so the component itself must have put the cut
    // text back into the field.
    expect((field.element as HTMLInputElement).value).toBe('123456')
    await wrapper.setProps({ modelValue: '123' })
    const boxes = wrapper.findAll('[data-test="code-box"]')
    expect(boxes.map((b) => b.classes('code-input__box--filled'))).toEqual([true, true, true, false, false, false])
    // The typed digits are never shown, only dots.
    expect(wrapper.text()).toBe('')
    wrapper.unmount()
  })

  it('takes the focus when shown with autofocus, and a tap on the boxes focuses the field', async () => {
    const wrapper = mount(CodeInput, { props: { modelValue: '', autofocus: true }, attachTo: document.body })
    expect(document.activeElement).toBe(wrapper.find('input').element)
    ;(document.activeElement as HTMLElement).blur()
    await wrapper.findAll('[data-test="code-box"]')[3].trigger('click')
    expect(document.activeElement).toBe(wrapper.find('input').element)
    wrapper.unmount()
  })
})
