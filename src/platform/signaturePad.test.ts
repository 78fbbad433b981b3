/*
 * Checks SignatureDrawing's stroke bookkeeping directly, then mounts the pad to check that an
 * empty drawing can't be submitted.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SignaturePad from './SignaturePad.vue'
import { SignatureDrawing } from './signaturePad'

describe('signature drawing', () => {
  it('should undo the last stroke and clear them all', () => {
    const d = new SignatureDrawing()
    d.begin({ x: 1, y: 1 }, '#000', 4)
    // Repeats the starting point, so extend() drops it and the first stroke ends with two points,
    // not three.
    d.extend({ x: 1, y: 1 })
    d.extend({ x: 5, y: 3 })
    d.begin({ x: 9, y: 9 }, '#f00', 2)
    expect(d.strokes.map((s) => s.points.length)).toEqual([2, 1])
    d.undo()
    expect(d.strokes).toHaveLength(1)
    d.clear()
    expect(d.isEmpty).toBe(true)
  })

  it('should submit nothing from an untouched pad', async () => {
    const pad = mount(SignaturePad)
    const submit = pad.findAll('button').find((b) => b.text() === '提交')!
    // The disabled button blocks only clicks, so submit() is also called directly.
    expect(submit.attributes('disabled')).toBeDefined()
    ;(pad.vm as unknown as { submit(): void }).submit()
    expect(pad.emitted('submit')).toBeUndefined()
    pad.unmount()
  })
})
