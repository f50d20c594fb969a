/*
 * Drives an approval sheet with two choices, agree or send back, and an opinion text. Each test
 * mounts three sheets on one page, opens one through its reference, and works it by taps and
 * typing. Submitted decisions land in one list per sheet, so a test sees both what was sent and
 * which sheet sent it. Timing matters after a submit: the form is cleared 500 ms later, and the
 * last cases check this delay and a reopening inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installFakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import ExamineModal, { type ExamineDecision } from './index.vue'
import { fill, tap, tapText } from '@/test/drive'

afterEach(() => vi.useRealTimers())

/** Three sheets side by side under their references, as the car detail page holds them. */
async function carView() {
  const fake = installFakePlatform()
  // The keys match the references and the class names, so one key finds a sheet's element, its
  // exposed show method and its decisions.
  const got: Record<string, ExamineDecision[]> = { examine: [], approval: [], repairExamine: [] }
  const refs = { examine: ref(), approval: ref(), repairExamine: ref() }
  const Page = defineComponent({
    setup: () => () =>
      h('div', { class: 'page' }, (Object.keys(refs) as Array<keyof typeof refs>).map((key) =>
        h(ExamineModal, { ref: refs[key], class: key, onSubmit: (d: ExamineDecision) => got[key]!.push(d) }),
      )),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  await settle()
  // Actions search inside the sheet's own root, so equal labels and buttons in the neighbouring
  // sheets are not hit.
  const sheet = (key: keyof typeof refs) => {
    const root = wrapper.find(`.${key}`)
    return {
      show: async () => {
        ;(refs[key].value as { show(): void }).show()
        await flushPromises()
      },
      isOpen: () => wrapper.find(`.${key}`).classes('show'),
      choose: (label: '同意' | '驳回修改') => tapText(root, label, '.van-radio'),
      // Gives the labels of the checked radios, so an empty list means that nothing is chosen.
      chosen: () => root.findAll('.van-radio').filter((r) => r.find('.radio.checked').exists()).map((r) => r.text()),
      type: (text: string) => fill(root, [text]),
      opinion: () => root.find('textarea'),
      submit: () => tap(root, 'button'),
      // The tap lands on the sheet's outermost element itself, which is the area around the
      // dialog. A tap on .cu-dialog starts deeper and has to leave the sheet open.
      tapOutside: () => tap(root, root.element),
      tapInside: () => tap(root, '.cu-dialog'),
    }
  }
  return { fake, got, sheet }
}

describe('examine-modal', () => {
  it('refuses a submit without a choice, and a send-back without an opinion', async () => {
    const { fake, got, sheet } = await carView()
    const s = sheet('examine')
    await s.show()
    await s.submit()
    expect(fake.ui.lastToast).toBe('选择项不能为空')
    await s.choose('驳回修改')
    await s.submit()
    expect(fake.ui.lastToast).toBe('请输入不通过原因')
    // Neither refusal may send a decision or close the sheet, so the user can complete the form.
    expect(got.examine).toEqual([])
    expect(s.isOpen()).toBe(true)
  })

  it('takes a blank as an opinion, closes and sends the decision as text', async () => {
    const { got, sheet } = await carView()
    const s = sheet('examine')
    await s.show()
    await s.choose('驳回修改')
    await s.type(' ')
    await s.submit()
    // The choice travels as the text 'true' or 'false'. A receiver has to compare the text,
    // because the non-empty string 'false' counts as true in a condition. The single space is sent
    // untrimmed.
    expect(got.examine).toEqual([{ checked: 'false', content: ' ' }])
    expect(s.isOpen()).toBe(false)
  })

  it('agrees without an opinion; the text area shows only for a send-back', async () => {
    const { got, sheet } = await carView()
    const s = sheet('approval')
    await s.show()
    await s.choose('同意')
    expect(s.opinion().exists()).toBe(false)
    await s.submit()
    expect(got.approval).toEqual([{ checked: 'true', content: '' }])
  })

  it('sends an opinion typed under a send-back also with a later agree', async () => {
    const { got, sheet } = await carView()
    const s = sheet('examine')
    await s.show()
    await s.choose('驳回修改')
    await s.type('请补充用车事由')
    await s.choose('同意')
    await s.submit()
    // Switching to agree does not clear the text typed before, so the receiver can get an opinion
    // with 'true'.
    expect(got.examine).toEqual([{ checked: 'true', content: '请补充用车事由' }])
  })

  it('closed by a tap outside, opens again as it was left; cleared 500 ms after a submit', async () => {
    const { sheet } = await carView()
    // The clock is faked after mounting has settled but before the submit, so the clearing timer
    // is started under the test's control.
    vi.useFakeTimers()
    const s = sheet('repairExamine')
    await s.show()
    await s.choose('驳回修改')
    await s.type('配件型号不对')
    await s.tapInside()
    expect(s.isOpen()).toBe(true)
    await s.tapOutside()
    expect(s.isOpen()).toBe(false)
    await s.show()
    expect(s.chosen()).toEqual(['驳回修改'])
    expect((s.opinion().element as HTMLTextAreaElement).value).toBe('配件型号不对')
    await s.submit()
    // Stops one millisecond short of the 500, where the choice must still be there. The next
    // single millisecond reaches the limit and clears it.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(s.chosen()).toEqual(['驳回修改'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    await s.show()
    expect(s.chosen()).toEqual([])
    expect(s.opinion().exists()).toBe(false)
  })

  it('reopened within the 500 ms, starts empty and keeps what is then typed', async () => {
    const { got, sheet } = await carView()
    vi.useFakeTimers()
    const s = sheet('examine')
    await s.show()
    await s.choose('同意')
    await s.submit()
    vi.advanceTimersByTime(100)
    await s.show()
    // Only 100 of the 500 ms have passed, so the old choice must have been dropped by the
    // reopening and not by the timer.
    expect(s.chosen()).toEqual([])
    await s.choose('驳回修改')
    await s.type('重新填写')
    // Goes far beyond the moment the first submit's clearing was due. If that were still pending,
    // it would wipe the new choice and the second submit would be refused.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await s.submit()
    expect(got.examine).toEqual([
      { checked: 'true', content: '' },
      { checked: 'false', content: '重新填写' },
    ])
  })

  it('keeps each sheet\'s own state', async () => {
    const { got, sheet } = await carView()
    await sheet('examine').show()
    await sheet('examine').choose('驳回修改')
    await sheet('examine').type('甲')
    await sheet('approval').show()
    expect(sheet('approval').chosen()).toEqual([])
    await sheet('approval').choose('同意')
    await sheet('approval').submit()
    expect(sheet('examine').chosen()).toEqual(['驳回修改'])
    // Comparing the whole record also proves that the submit in one sheet sent nothing through the
    // other two.
    expect(got).toEqual({ examine: [], approval: [{ checked: 'true', content: '' }], repairExamine: [] })
  })
})
