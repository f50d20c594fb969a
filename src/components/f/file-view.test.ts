/*
 * Checks a list of document links built from one comma-separated text, from the tiles shown to
 * what a tap does. The first cases compare label and icon for each address. The later ones
 * register answers in the fake platform, tap a tile, and read the toasts, downloads and opened
 * files it recorded. A file must be registered before the tap, because the download looks it up by
 * its address.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import FileView from './file-view.vue'
import { tap } from '@/test/drive'

const DOCS = 'https://files.test/doc'

/**
 * Binds the text both ways, so an update sent by the component returns to it as its property. The
 * callback refers to w and can therefore serve only updates sent after mount has returned.
 */
function links(result: string) {
  const w: VueWrapper = mount(FileView, { props: { result, 'onUpdate:result': (v: string) => w.setProps({ result: v }) } })
  return w
}

/**
 * Reduces each tile to its label and its specific icon class. The general class iconfont also
 * begins with "icon" and has to be left out; a tile without an icon gives an empty text.
 */
const shown = (w: VueWrapper) =>
  w.findAll('.file-view__tile').map((t) => ({
    label: t.get('.file-view__label').text(),
    icon: t.find('.file-view__icon').exists() ? t.get('.file-view__icon').classes().find((c) => c.startsWith('icon') && c !== 'iconfont') : '',
  }))

describe('f-file-view', () => {
  // The label is the last path part, percent-decoded and without its last extension:
  // "report.final.pdf" gives "report.final". The icon depends on the extension in lower case, so
  // "REPORT.DOCX" gets none.
  it.each([
    [`${DOCS}/plan.docx,${DOCS}/budget.xls`, [{ label: 'plan', icon: 'iconword2' }, { label: 'budget', icon: 'iconexcel' }]],
    [`${DOCS}/a.doc,${DOCS}/b.xlsx,${DOCS}/c.ppt,${DOCS}/d.pptx`, ['iconword2', 'iconexcel', 'iconppt', 'iconppt'].map((icon, i) => ({ label: 'abcd'[i], icon }))],
    [`${DOCS}/REPORT.DOCX`, [{ label: 'REPORT', icon: '' }]],
    [`${DOCS}/report.final.pdf`, [{ label: 'report.final', icon: '' }]],
    [`${DOCS}/%E9%80%9A%E7%9F%A5.docx`, [{ label: '通知', icon: 'iconword2' }]],
    ['notes.txt', [{ label: 'notes', icon: '' }]],
    [`${DOCS}/README`, [{ label: 'README', icon: '' }]],
    ['', []],
  ])('%s gives the tiles %j', (result, tiles) => {
    installFakePlatform()
    expect(shown(links(result))).toEqual(tiles)
  })

  it('follows later values, splits an address that holds a "," and sends back what it was given', async () => {
    installFakePlatform()
    const w = links('')
    expect(w.find('.file-view').exists()).toBe(false)
    await w.setProps({ result: `${DOCS}/x,y.docx` })
    expect(shown(w).map((t) => t.label)).toEqual(['x', 'y'])
    // Joining the two parts with "," gives the same text again, so no update is sent.
    expect(w.emitted('update:result')).toBeUndefined()
  })

  it('a tap toasts, downloads the address unchanged and hands the file over under its name', async () => {
    const fake = installFakePlatform()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    fake.transfer.files[`${DOCS}/plan.docx`] = { status: 200 }
    const w = links(`${DOCS}/plan.docx`)
    await tap(w, '.file-view__tile')
    await settle()
    expect(fake.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['点击成功,即将跳转', 1500]])
    expect(fake.transfer.downloads).toEqual([{ url: `${DOCS}/plan.docx`, timeout: 60000 }])
    // The viewer gets the name with its extension, while the log line carries the shortened label.
    expect(fake.transfer.opened).toEqual([{ filePath: `tmp://${DOCS}/plan.docx`, fileName: 'plan.docx' }])
    expect(log).toHaveBeenCalledWith('openDocument:ok', 'plan')
  })

  it.each([
    ['a download that fails', undefined, false, '文件下载失败,请稍后重试'],
    ['an answer other than 200', 404, false, '文件下载失败,请稍后重试'],
    ['a file the viewer cannot take', 200, true, '暂不支持此类型'],
  ])('%s tells the user', async (_name, status, openFails, text) => {
    const fake = installFakePlatform()
    // Without a status the address stays unregistered, which makes the download itself fail. With
    // 404 the download gets an answer, but one that must be treated as a failure too.
    if (status) fake.transfer.files[`${DOCS}/plan.docx`] = { status }
    fake.transfer.openFails = openFails
    const w = links(`${DOCS}/plan.docx`)
    await tap(w, '.file-view__tile')
    await settle()
    expect(fake.ui.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['点击成功,即将跳转', 1500],
      [text, 2000],
    ])
    // In the third case the download succeeds and only the viewer refuses, which is why its
    // message differs.
    expect(fake.transfer.opened).toEqual([])
  })

  it('a document on a host without CORS headers is handed to the browser by its address, not downloaded here', async () => {
    const fake = installFakePlatform()
    const address = 'https://oss.example.com/bucket/plan.docx'
    fake.transfer.files[address] = { status: 200, noCors: true }
    const w = links(address)
    await tap(w, '.file-view__tile')
    await settle()
    // The address itself is passed on, so no file opens from a temporary path and no failure toast
    // follows the first one.
    expect(fake.transfer.handedOver).toEqual([address])
    expect(fake.transfer.opened).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['点击成功,即将跳转'])
  })

  it('never fetches an address that is not http(s)', async () => {
    const fake = installFakePlatform()
    // The text ends in ".docx" like a document, so the refusal has to come from its scheme and not
    // from its extension.
    const w = links('javascript:alert(1)//x.docx')
    await tap(w, '.file-view__tile')
    await settle()
    expect(fake.transfer.downloads).toEqual([])
    expect(fake.ui.lastToast).toBe('文件地址无效')
  })
})
