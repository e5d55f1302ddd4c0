/*
 * Runs the picture uploads against the demo server inside the test process, with a replaced global
 * fetch that also plays the part of the browser's local blob addresses. Each test fills a list of
 * pictures, uploads their paths and then looks at what was written back onto the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { testDemo } from '../../../server/testing'
import { removePicture, uploadPictures, type Picture } from './feedbackPictures'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/** Local pictures by path; the first one is read slowly, so its upload finishes last. */
function serve(pictures: Record<string, { bytes: Uint8Array; delayMs?: number }>) {
  const demo = testDemo()
  // Has to be in place before an upload starts: a listed path answers with its bytes, and any
  // other address goes on to the demo app.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = String(input)
    const local = pictures[address]
    if (local) {
      await new Promise((resolve) => setTimeout(resolve, local.delayMs ?? 0))
      return new Response(new Blob([local.bytes as BlobPart]))
    }
    // Request needs an absolute address, so the base completes relative ones; the app is called
    // directly.
    return demo.app.fetch(new Request(new URL(address, 'http://demo.test'), init))
  })
  return demo
}

afterEach(() => {
  // Without this the next test would still see the previous test's pictures and server.
  vi.unstubAllGlobals()
})

describe('the feedback pictures', () => {
  it('keeps each upload result on its own picture, whatever order they finish in', async () => {
    const demo = serve({
      'blob:first': { bytes: PNG, delayMs: 40 },
      'blob:second': { bytes: new TextEncoder().encode('not a picture') },
      'blob:third': { bytes: PNG },
    })
    // The list is filled first because uploadPictures only updates pictures already in it and adds
    // none.
    const pictures = ref<Picture[]>(
      ['blob:first', 'blob:second', 'blob:third'].map((path) => ({ path, state: 'uploading' })),
    )
    // One refused upload makes the whole result false, though the other two are kept.
    expect(await uploadPictures(pictures, ['blob:first', 'blob:second', 'blob:third'])).toBe(false)
    const [first, second, third] = pictures.value
    expect(first).toMatchObject({
      state: 'done',
      filePath: expect.stringContaining('/api/uploads/'),
    })
    expect(second).toEqual({ path: 'blob:second', state: 'failed' })
    expect(third).toMatchObject({
      state: 'done',
      filePath: expect.stringContaining('/api/uploads/'),
    })
    expect(first?.filePath).not.toBe(third?.filePath)
    // Two uploads for three pictures: the text posing as the second one was not stored.
    expect(demo.state.data.uploads).toHaveLength(2)

    // removing the first takes its own path away, the third's stays
    const left = removePicture(pictures.value, 'blob:first')
    // The failed second picture has no path, hence undefined in front of the third's.
    expect(left.map((p) => p.filePath)).toEqual([undefined, third?.filePath])
  })

  it('reports success when every upload went through', async () => {
    serve({ 'blob:a': { bytes: PNG }, 'blob:b': { bytes: PNG } })
    const pictures = ref<Picture[]>([
      { path: 'blob:a', state: 'uploading' },
      { path: 'blob:b', state: 'uploading' },
    ])
    expect(await uploadPictures(pictures, ['blob:a', 'blob:b'])).toBe(true)
  })

  it('leaves out a picture removed while it was uploading', async () => {
    serve({ 'blob:a': { bytes: PNG } })
    const pictures = ref<Picture[]>([{ path: 'blob:a', state: 'uploading' }])
    const pending = uploadPictures(pictures, ['blob:a'])
    // The upload is still waiting here. Its results are mapped over the list as it stands
    // afterwards, so the removed picture does not come back.
    pictures.value = removePicture(pictures.value, 'blob:a')
    await pending
    expect(pictures.value).toEqual([])
  })
})
