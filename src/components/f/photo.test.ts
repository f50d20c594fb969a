/*
 * Exercises the photo grids, from the editable ones that upload and delete to the read-only ones
 * and the two photo pages. A pick queues file paths in the fake chooser, taps the add tile, and
 * lets each upload answer at once or wait until the test replies. The resulting addresses are then
 * compared in the tiles and in the events sent to the page. Some components hold a list and others
 * a comma-joined text, so the expected payloads differ in form.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import { HTTP_DOMAIN } from '@/config'
import PhotoAdd from './photo-add.vue'
import PhotoAddText from './photo-add-text.vue'
import PhotoView from './photo-view.vue'
import PhotoViewText from './photo-view-text.vue'
import UploadPhoto from '../upload-photo/index.vue'
import PhotoPage from '@/pages/photo/photo.vue'
import PhotoDj from '@/pages/photo/photo-dj.vue'
import { tap } from '@/test/drive'

const A = 'https://files.test/a.jpg'
const B = 'https://files.test/b.jpg'
const C = 'https://files.test/c.jpg'

/** Mounts with its value bound two ways, as `v-model:<prop>` does. */
function bound(component: object, prop: string, value: unknown, props: Record<string, unknown> = {}) {
  // The update callback writes the new value back as the property, so a component that relies on
  // its page to hold the list sees its own change return.
  const w: VueWrapper = mount(component as never, {
    attachTo: document.body,
    props: { ...props, [prop]: value, [`onUpdate:${prop}`]: (v: unknown) => w.setProps({ [prop]: v } as never) } as never,
  })
  return w
}

/**
 * Reads the sources of the pictures actually drawn. A tile that has no img adds nothing here, so
 * this count can be lower than the number of tiles.
 */
const tiles = (w: VueWrapper) => w.findAll('.media-tile img').map((i) => i.attributes('src'))
const addTile = (w: VueWrapper) => w.find('button[aria-label="添加图片"]')
/**
 * Lists the first argument of each emission in order, or an empty list if the event was never
 * sent.
 */
const sent = (w: VueWrapper, event: string) => w.emitted(event)?.map((a) => a[0]) ?? []

/**
 * The paths must be queued before the tap, because the chooser takes its answer from that queue
 * when the tap opens it.
 */
async function pick(fake: FakePlatform, w: VueWrapper, paths: string[]) {
  fake.media.imagePicks.push(paths)
  await tap(addTile(w))
  await settle()
}

describe('f-photo-add', () => {
  it('uploads every picked picture side by side; addresses join in the order the uploads finish', async () => {
    const fake = installFakePlatform()
    // The stored token is expected again in the form data of every upload below.
    fake.storage.setStorageSync('token', 'tok-1')
    // Holding the uploads lets the test choose the order in which they finish.
    fake.uploader.hold = true
    const w = bound(PhotoAdd, 'arrary', [])
    await pick(fake, w, ['tmp://image/1', 'tmp://image/2', 'tmp://image/3'])
    // Without a limit of its own the component asks the chooser for 9 pictures.
    expect(fake.media.imageCalls).toEqual([{ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    expect(fake.uploader.uploads.map((u) => u.options)).toEqual(
      ['tmp://image/1', 'tmp://image/2', 'tmp://image/3'].map((filePath) => ({
        url: `${HTTP_DOMAIN}/sys/oss/upload`,
        filePath,
        name: 'file',
        formData: { token: 'tok-1' },
        timeout: 180000,
        onProgress: undefined,
      })),
    )
    // The index is that of the upload, not of the finish. Answering 2, 0, 1 with C, A, B gives the
    // list C, A, B, so the order of picking is not restored.
    fake.uploader.answer(2, C)
    fake.uploader.answer(0, A)
    fake.uploader.answer(1, B)
    await settle()
    expect(tiles(w)).toEqual([C, A, B])
    // Each finished upload sends the whole list so far, not only the new address.
    expect(sent(w, 'update:arrary')).toEqual([[C], [C, A], [C, A, B]])
  })

  it.each([
    ['an answer without src', { code: 0, data: {} }],
    ['an unreadable answer', '<html>502</html>'],
    ['an address that is not http(s)', { code: 0, data: { src: 'javascript:alert(1)' } }],
    ['a refused upload', { code: 401, msg: '登录已过期', data: null }],
  ])('%s adds nothing and says nothing', async (_name, body) => {
    const fake = installFakePlatform()
    fake.uploader.hold = true
    const w = bound(PhotoAdd, 'arrary', [])
    await pick(fake, w, ['tmp://image/1'])
    // The upload itself completes in these cases; what has to be rejected is the content of its
    // answer. The list, the events and the toasts all stay empty.
    fake.uploader.uploads[0]!.respond(body)
    await settle()
    expect(tiles(w)).toEqual([])
    expect(w.emitted('update:arrary')).toBeUndefined()
    expect(fake.ui.toasts).toEqual([])
  })

  it('with number 1 hides the add tile once the picture is there, and shows it again after the delete', async () => {
    const fake = installFakePlatform()
    const w = bound(PhotoAdd, 'arrary', [], { number: 1 })
    expect(addTile(w).exists()).toBe(true)
    await pick(fake, w, ['tmp://image/1'])
    // The limit is passed to the chooser, so the user cannot select more than there is room for.
    expect(fake.media.imageCalls[0]!.count).toBe(1)
    expect(tiles(w)).toHaveLength(1)
    expect(addTile(w).exists()).toBe(false)
    await tap(w, '.media-tile__del')
    await settle()
    // No answer was queued, so the fake confirms and the delete goes ahead.
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '确定要删除吗？', cancelText: '取消', confirmText: '确定' }])
    expect(tiles(w)).toEqual([])
    expect(addTile(w).exists()).toBe(true)
    // After the last picture is gone the page receives an empty list, not a missing value.
    expect(sent(w, 'update:arrary').at(-1)).toEqual([])
  })

  it('counts uploads under way against the limit and never holds more than it', async () => {
    const fake = installFakePlatform()
    fake.uploader.hold = true
    const w = bound(PhotoAdd, 'arrary', [], { number: 4 })
    // These three are held and count against the limit of 4, so the next pick may ask for only 4 -
    // 3 = 1.
    await pick(fake, w, ['tmp://image/1', 'tmp://image/2', 'tmp://image/3'])
    await pick(fake, w, ['tmp://image/4', 'tmp://image/5'])
    expect(fake.media.imageCalls.map((c) => c.count)).toEqual([4, 1])
    // The second pick returned two paths although one was asked for, and only the first may start:
    // 3 + 1 = 4 uploads.
    expect(fake.uploader.uploads).toHaveLength(4)
    // All four places are taken by uploads under way, so the add tile is gone before any picture
    // has arrived.
    expect(addTile(w).exists()).toBe(false)
    fake.uploader.uploads.forEach((u, i) => u.respond({ code: 0, data: { src: `https://files.test/${i}.jpg` } }))
    await settle()
    expect(tiles(w)).toHaveLength(4)
  })

  it('a failed upload frees its place for another pick', async () => {
    const fake = installFakePlatform()
    fake.uploader.hold = true
    const w = bound(PhotoAdd, 'arrary', [], { number: 1 })
    await pick(fake, w, ['tmp://image/1'])
    expect(addTile(w).exists()).toBe(false)
    // The place was reserved when the upload started. Without giving it back here, a limit of 1
    // would block the grid for good.
    fake.uploader.uploads[0]!.fail()
    await settle()
    expect(addTile(w).exists()).toBe(true)
    expect(fake.ui.toasts).toEqual([])
  })

  it('previews every picture from the tapped one; a tap on the tag asks first and a cancel keeps the picture', async () => {
    const fake = installFakePlatform()
    const w = bound(PhotoAdd, 'arrary', [])
    await pick(fake, w, ['tmp://image/1', 'tmp://image/2'])
    const [first, second] = tiles(w)
    await tap(w.findAll('.media-tile')[1]!)
    // The preview gets the full list plus the tapped address, so the user can swipe to the others.
    expect(fake.media.previews).toEqual([{ urls: [first, second], current: second }])
    fake.ui.modalAnswers = [false]
    await tap(w.findAll('.media-tile__del')[0]!)
    await settle()
    // The delete tag lies inside the tile, so its tap must not reach the tile's own handler. The
    // count stays at the one preview opened before.
    expect(fake.media.previews).toHaveLength(1)
    expect(tiles(w)).toEqual([first, second])
  })

  it('a delete removes the tapped picture even when an upload lands while the question is open', async () => {
    const fake = installFakePlatform()
    fake.uploader.hold = true
    fake.ui.holdModals = true
    const w = bound(PhotoAdd, 'arrary', [])
    await pick(fake, w, ['tmp://image/1', 'tmp://image/2'])
    fake.uploader.answer(0, A)
    await settle()
    // The question is asked while the list is [A]. B lands before the answer and makes it [A, B],
    // and the confirm must then remove A from the current list and leave [B].
    await tap(w, '.media-tile__del')
    fake.uploader.answer(1, B)
    await settle()
    fake.ui.answerModal(true)
    await settle()
    expect(tiles(w)).toEqual([B])
  })
})

describe('f-photo-add-text', () => {
  it('shows the addresses of its text and, after a delete, sends the rest alone', async () => {
    installFakePlatform()
    const w = bound(PhotoAddText, 'result', `${A},${B}`)
    expect(tiles(w)).toEqual([A, B])
    // Splitting the initial text into tiles is not a change, so mounting sends nothing back to the
    // page.
    expect(w.emitted('update:result')).toBeUndefined()
    await tap(w, '.media-tile__del')
    await settle()
    // A single remaining address is sent without a comma.
    expect(sent(w, 'update:result')).toEqual([B])
    expect(tiles(w)).toEqual([B])
  })

  it('appends an upload to the joined text and follows a text the page sets', async () => {
    const fake = installFakePlatform()
    // Gives every upload the same known address, so the joined text can be compared exactly.
    fake.uploader.addressOf = () => C
    const w = bound(PhotoAddText, 'result', A)
    await pick(fake, w, ['tmp://image/1'])
    expect(sent(w, 'update:result')).toEqual([`${A},${C}`])
    // The page's text replaces the list, so emptying it also removes the picture uploaded a moment
    // ago.
    await w.setProps({ result: '' })
    expect(tiles(w)).toEqual([])
    expect(addTile(w).exists()).toBe(true)
  })
})

describe('read-only grids', () => {
  it('f-photo-view shows the named field of each record and previews them all', async () => {
    const fake = installFakePlatform()
    // The url property is the name of the field that holds the address in each record, here pic.
    const w = mount(PhotoView, { props: { arrary: [{ pic: A }, { pic: B }], url: 'pic' } })
    expect(tiles(w)).toEqual([A, B])
    expect(w.find('.media-tile__del').exists()).toBe(false)
    expect(addTile(w).exists()).toBe(false)
    await tap(w.findAll('.media-tile')[1]!)
    expect(fake.media.previews).toEqual([{ urls: [A, B], current: B }])
    expect(w.emitted()).not.toHaveProperty('update:arrary')
  })

  it('f-photo-view-text shows nothing for an empty text, two tiles for two addresses, and nothing again when emptied', async () => {
    const fake = installFakePlatform()
    const w = bound(PhotoViewText, 'result', '')
    // An empty text leaves out the whole block, not only its tiles.
    expect(w.find('.f-photo-view').exists()).toBe(false)
    await w.setProps({ result: `${A},${B}` })
    expect(tiles(w)).toEqual([A, B])
    await tap(w.findAll('.media-tile')[0]!)
    expect(fake.media.previews).toEqual([{ urls: [A, B], current: A }])
    await w.setProps({ result: '' })
    expect(w.find('.f-photo-view').exists()).toBe(false)
  })

  it('binds only http(s) addresses as picture sources', () => {
    installFakePlatform()
    const w = mount(PhotoViewText, { props: { result: `javascript:alert(1),${A}` } })
    // The refused address keeps its tile but gets no picture source, so two tiles stand against
    // one image.
    expect(w.findAll('.media-tile')).toHaveLength(2)
    expect(tiles(w)).toEqual([A])
  })
})

describe('upload-photo', () => {
  it('reads "图片上传" with its counter, and read-only "图片" without tags or add tile but still previews', async () => {
    const fake = installFakePlatform()
    const w = bound(UploadPhoto, 'value', [A, B])
    // The counter shows pictures held and the limit, which is 4 when none is given.
    expect(w.get('.media-bar').text()).toBe('图片上传2/4')
    expect(w.findAll('.media-tile__del')).toHaveLength(2)
    expect(addTile(w).exists()).toBe(true)
    await w.setProps({ disabled: true })
    // Disabling changes the heading and removes the controls but leaves the counter, and a tap
    // still opens the preview.
    expect(w.get('.media-bar').text()).toBe('图片2/4')
    expect(w.find('.media-tile__del').exists()).toBe(false)
    expect(addTile(w).exists()).toBe(false)
    await tap(w.findAll('.media-tile')[1]!)
    expect(fake.media.previews).toEqual([{ urls: [A, B], current: B }])
  })

  it('lays its tiles in rows of num, takes over the page value and sends every change', async () => {
    const fake = installFakePlatform()
    fake.uploader.addressOf = () => C
    const w = bound(UploadPhoto, 'value', undefined, { num: 2 })
    // num sets both the number of columns and the limit shown in the counter. The missing value
    // counts as 0 pictures.
    expect(w.get('.media-grid').attributes('style')).toContain('--cols: 2')
    expect(w.get('.media-bar__count').text()).toBe('0/2')
    await w.setProps({ value: [A] })
    await pick(fake, w, ['tmp://image/1', 'tmp://image/2'])
    // One place of two is taken by A, so the chooser is asked for 1. It returns two paths, but
    // only one upload is added, which gives a single update with A and C.
    expect(fake.media.imageCalls[0]!.count).toBe(1)
    expect(sent(w, 'update:value')).toEqual([[A, C]])
    expect(w.get('.media-bar__count').text()).toBe('2/2')
  })
})

describe('photo pages', () => {
  it('the photo page holds four at most, reads 4/4 without the add tile, and 3/4 with it after a delete', async () => {
    const fake = installFakePlatform()
    // No value is bound here, since the page keeps the list itself in images.
    const w = mount(PhotoPage)
    await pick(fake, w, ['tmp://image/1', 'tmp://image/2', 'tmp://image/3', 'tmp://image/4'])
    expect(fake.media.imageCalls[0]!.count).toBe(4)
    expect(w.get('.media-bar').text()).toBe('图片上传4/4')
    expect(addTile(w).exists()).toBe(false)
    // The list held by the page has to match the pictures drawn, in the same order.
    expect((w.vm as unknown as { images: string[] }).images).toEqual(tiles(w))
    await tap(w, '.media-tile__del')
    await settle()
    expect(w.get('.media-bar').text()).toBe('图片上传3/4')
    expect(addTile(w).exists()).toBe(true)
  })

  it('photo-dj with the default num hides its add control after one picture and sends func, then pic', async () => {
    const fake = installFakePlatform()
    fake.uploader.addressOf = () => A
    const w = mount(PhotoDj)
    await pick(fake, w, ['tmp://image/1'])
    // The default num allows one picture, so the add control disappears after this pick.
    expect(fake.media.imageCalls[0]!.count).toBe(1)
    expect(w.find('.photo-dj__add').exists()).toBe(false)
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['func', 'pic']))
    // With one picture both events carry the same text. They part as soon as there are two, as the
    // next case shows.
    expect(sent(w, 'func')).toEqual([A])
    expect(sent(w, 'pic')).toEqual([A])
  })

  it('photo-dj with num 3 sends both addresses joined, and the second alone after deleting the first', async () => {
    const fake = installFakePlatform()
    fake.uploader.hold = true
    const w = mount(PhotoDj, { props: { num: 3 } })
    fake.media.imagePicks.push(['tmp://image/1', 'tmp://image/2'])
    await tap(w, '.photo-dj__add')
    await settle()
    fake.uploader.answer(0, A)
    fake.uploader.answer(1, B)
    await settle()
    // func sends each new address alone, while pic sends the full joined text after each change:
    // first A, then "A,B".
    expect(sent(w, 'func')).toEqual([A, B])
    expect(sent(w, 'pic')).toEqual([A, `${A},${B}`])
    await tap(w, '.media-tile__del')
    await settle()
    expect(sent(w, 'pic').at(-1)).toBe(B)
    // A delete is reported through pic only. func still has its two entries, so a page that
    // listens to func alone does not learn of a removal.
    expect(sent(w, 'func')).toHaveLength(2)
  })
})
