/*
 * Follows a phone number from a contact text to the dial request. The text is cut to one number,
 * shown in a question, and dialled only on confirm, with both phone rows sharing this behaviour.
 * The fake platform records questions and calls separately, so a test can tell "asked but
 * declined" from "never asked". The last cases check how the number becomes a tel link.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { telHref } from '@/platform/phone'
import { settle } from '@/test/harness'
import { mountBound } from '@/test/kit'
import { cutNumber } from './dial'
import FPhonecall from './phonecall.vue'
import FPhonecallSmall from './phonecall-small.vue'
import { tap } from '@/test/drive'

describe('the dial confirmation', () => {
  // In the second text the "-" is at index 4, before the check begins at index 5, so the area code
  // survives. In the first the "/" at index 11 ends the number. "12345" has no index 5 and comes
  // back whole.
  it.each([
    ['13800001111/0571-86001234', '13800001111'],
    ['0571-86001234', '0571-86001234'],
    ['138 0000 1111', '138 0000 1111'],
    ['86001234（值班室）', '86001234'],
    ['12345', '12345'],
  ])('"%s" is offered as "%s"', (text, number) => {
    expect(cutNumber(text)).toBe(number)
  })

  it.each([
    ['f-phonecall', FPhonecall, 'input'],
    ['f-phonecall-small', FPhonecallSmall, '.f-phonecall-small'],
  ])('%s asks "是否拨打电话" with the cut number and dials it on confirm', async (_n, comp, target) => {
    const fake = installFakePlatform()
    const { wrapper } = await mountBound(comp, { props: { mobile: '13800001111/0571-86001234' } })
    await tap(wrapper.find(target))
    await settle()
    // No answer was queued, and the fake then confirms, which is why the call follows at once.
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '是否拨打电话13800001111' }])
    expect(fake.phone.calls).toEqual(['13800001111'])
  })

  it('dials nothing when the dialog is cancelled, and asks nothing for an empty number', async () => {
    const fake = installFakePlatform()
    // Queues a refusal for the one question this test expects.
    fake.ui.modalAnswers = [false]
    const { wrapper, props } = await mountBound(FPhonecall, { props: { mobile: '0571-86001234' } })
    await tap(wrapper, 'input')
    await settle()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['是否拨打电话0571-86001234'])
    expect(fake.phone.calls).toEqual([])
    props.mobile = ''
    await settle()
    await tap(wrapper, 'input')
    await settle()
    // The count is still the one from the first tap, so the empty number raised no second
    // question.
    expect(fake.ui.modals).toHaveLength(1)
  })

  it('f-phonecall is the row "手机号" with the number in a locked input', async () => {
    installFakePlatform()
    const { wrapper } = await mountBound(FPhonecall, { props: { mobile: '13800001111' } })
    expect(wrapper.find('.title').text()).toBe('手机号')
    const input = wrapper.find('input').element as HTMLInputElement
    expect([input.value, input.readOnly, input.placeholder]).toEqual(['13800001111', true, '-'])
  })

  // White space is dropped from the link while "-" and a leading "+" stay. Nothing from the ";" on
  // reaches the link.
  it.each([
    ['0571-86001234', 'tel:0571-86001234'],
    ['138 0000 1111', 'tel:13800001111'],
    ['+86 138;ext=javascript:x', 'tel:+86138'],
  ])('the browser dials "%s" as %s', (number, href) => {
    expect(telHref(number)).toBe(href)
  })
})
