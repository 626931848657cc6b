/*
 * Covers the upload flow from the list rules up to the mounted box. The first group works on plain
 * `UploadList` values and needs no harness. The second sends files through the request layer and
 * swaps the reply with `intercept` to reach the failures. The third mounts the box with a fake
 * picker and checks that picks and deletes find their way back into the list it was given.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import UploadListBox from './UploadListBox.vue'
import { Platform } from '@/platform'
import { FakeImagePicker } from '@/platform/image_picker'
import { flush, setupHarness, type Harness } from '@/testing/harness'
import {
  mergeByKey,
  pickedEntries,
  storedEntry,
  UploadList,
  uploadWithReply,
  type ChangeKind,
  type UploadEntry,
} from './upload_list'

/**
 * The entry's media kind is read from the `type` given here, not from the bytes or the file name.
 */
const png = (name = 'a.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
const mp4 = (name = 'v.mp4') => new File([new Uint8Array([0, 0, 0, 24])], name, { type: 'video/mp4' })
const keys = (list: readonly UploadEntry[]) => list.map((e) => e.key)

describe('UploadList rules', () => {
  const a = storedEntry(1, '/a.png')
  const b = storedEntry(2, '/b.png')
  // Shares key 2 with `b` but has another address, so comparing addresses shows which of the two
  // entries survived.
  const b2 = storedEntry(2, '/b-new.png')
  const c = storedEntry(3, '/c.png')

  // Columns are the name, the current list, the changed list, the kind and the addresses left. For
  // `remove` the changed list names the entry to drop rather than the new list: [a, b, c] with [b]
  // leaves a and c. An empty one names no key, so nothing matches and the list stays.
  it.each<[string, UploadEntry[], UploadEntry[], ChangeKind, string[]]>([
    ['add takes the changed list', [a], [a, b], 'add', ['/a.png', '/b.png']],
    ['replace takes the changed list', [a, b], [c], 'replace', ['/c.png']],
    ['remove drops the removed key only', [a, b, c], [b], 'remove', ['/a.png', '/c.png']],
    ['remove drops every entry carrying that key', [a, b, b2, c], [b2], 'remove', ['/a.png', '/c.png']],
    ['remove of an unknown key keeps the list', [a], [c], 'remove', ['/a.png']],
    ['remove with nothing named keeps the list', [a, b], [], 'remove', ['/a.png', '/b.png']],
  ])('%s', (_name, current, changed, kind, urls) => {
    const list = new UploadList({ max: 9, accept: 'image' })
    list.set(current)
    // `set` has already raised the key, so the check is relative: here 1 before the report and 2
    // after it.
    const before = list.key.value
    list.onValueChanged(current, changed, kind)
    expect(list.entries.value.map((e) => e.url)).toEqual(urls)
    // Holds for a remove that dropped nothing as well, because every report goes through `set`.
    expect(list.key.value).toBe(before + 1)
  })

  it('an add rule given as an option merges by key: a known key is replaced in place', () => {
    const list = new UploadList({ max: 6, accept: 'media', addRule: mergeByKey })
    list.set([a, b])
    // A `Map` keeps a key's place when its value is set again, so `b2` takes the second slot and
    // `c` goes to the end. Under the default rule `a` would be lost, as the changed list would
    // become the whole list.
    list.onValueChanged([a, b], [b2, c], 'add')
    expect(list.entries.value.map((e) => e.url)).toEqual(['/a.png', '/b-new.png', '/c.png'])
  })

  // In the second row two entries have 7 as their highest key, so the new ones get 8 and 9.
  // Counting entries would give 3 first, which is already taken.
  it.each<[string, UploadEntry[], number[]]>([
    ['an empty list starts at 1', [], [1, 2]],
    ['keys follow the highest, not the count', [storedEntry(7, '/x'), storedEntry(3, '/y')], [8, 9]],
  ])('picked entries: %s', (_name, list, expected) => {
    const made = pickedEntries(list, [png(), mp4()])
    expect(keys(made)).toEqual(expected)
    // A picked entry starts as 'success' with an empty address, so its status alone does not tell
    // that the file is stored.
    expect(made.map((e) => [e.media, e.url, e.status])).toEqual([
      ['image', '', 'success'],
      ['video', '', 'success'],
    ])
  })
})

describe('uploadWithReply', () => {
  let h: Harness
  beforeEach(async () => {
    h = await setupHarness({ routes: false })
    await h.login('1001')
  })

  it('sends the file to the common service and hands back the stored address', async () => {
    const { url } = await uploadWithReply(png('face.png'))
    // The folder in the middle is matched by shape only, while the file's own name must be kept at
    // the end.
    expect(url).toMatch(/^\/common\/files\/\w+\/face\.png$/)
    // Index 0 relies on the setup leaving no recorded request ahead of the upload.
    expect(h.sent[0].url).toBe('/common/common/upload/file')
  })

  // Both cases do get a reply, so the call resolves with a null address instead of throwing.
  it.each([
    ['a refusal', { status: 200, body: '{"success":false,"code":400,"message":"文件不能超过10MB","result":null}' }],
    ['a failed status', { status: 500, body: '' }],
  ])('%s gives no address', async (_name, reply) => {
    h.intercept(() => reply)
    expect((await uploadWithReply(png())).url).toBeNull()
  })

  it('a request without a reply throws', async () => {
    // `uploadWithReply` catches nothing, which lets a caller tell a lost request from a refused
    // file.
    h.intercept(() => Promise.reject(new Error('offline')))
    await expect(uploadWithReply(png())).rejects.toThrow('offline')
  })
})

describe('the upload box', () => {
  let picker: FakeImagePicker
  beforeEach(() => {
    picker = new FakeImagePicker()
    // Has to be in place before a test clicks the add tile, and is new each time so that queued
    // files and recorded picks do not carry over.
    Platform.use({ imagePicker: picker })
  })

  const mountBox = (list: UploadList) => mount(UploadListBox, { props: { list } })

  it('adds picked files of the accepted kind, up to the room left, and hides the add tile when full', async () => {
    const list = new UploadList({ max: 2, accept: 'image' })
    list.set([storedEntry(4, '/old.png')])
    const w = mountBox(list)
    // One pick that returns three files while there is room for one. The video is dropped by kind
    // first, then `1.png` takes the last place with key 5, one above the stored 4. If the cut to
    // the room left came first, the video would use up the place and nothing would be added.
    picker.queue.push([mp4(), png('1.png'), png('2.png')])
    await w.find('.lmj-upload__add').trigger('click')
    await flush()
    expect(picker.picks).toEqual([{ accept: 'image', multiple: false }])
    expect(keys(list.entries.value)).toEqual([4, 5])
    expect(list.entries.value[1].file?.name).toBe('1.png')
    expect(w.findAll('.lmj-upload__tile')).toHaveLength(2)
    expect(w.find('.lmj-upload__add').exists()).toBe(false)
  })

  it('a cancelled pick changes nothing', async () => {
    const list = new UploadList({ max: 1, accept: 'media' })
    const w = mountBox(list)
    // Nothing was queued in the picker, which stands for a cancelled pick.
    await w.find('.lmj-upload__add').trigger('click')
    await flush()
    // Still 0, so `set` was never called; an unchanged list alone would not show that.
    expect(list.key.value).toBe(0)
    expect(list.entries.value).toEqual([])
  })

  it('applies a delete as a remove of that entry and reports a tap on a picture by its key', async () => {
    const list = new UploadList({ max: 3, accept: 'media' })
    list.set([storedEntry(1, '/a.png'), storedEntry(2, '/b.png')])
    const w = mount(UploadListBox, { props: { list } })
    await w.findAll('.lmj-upload__preview')[1].trigger('click')
    // A tap on a picture only reports; the list must be the same until the delete below.
    expect(keys(list.entries.value)).toEqual([1, 2])
    await w.findAll('.lmj-upload__delete')[0].trigger('click')
    // The outer array holds the events and the inner one their arguments: a single tap carrying
    // key 2, not the tile's index 1. Checked after the delete, it also shows that deleting does
    // not count as a tap.
    expect(w.emitted('tap')).toEqual([[2]])
    expect(keys(list.entries.value)).toEqual([2])
  })
})
