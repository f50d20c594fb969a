/*
 * Covers the form rows for text, dates, choices and split text, each mounted with a result bound
 * both ways. Tests change the row through typing or the wheel and read model.result, or set
 * model.result and read what the row shows. Since both directions pass through the same binding,
 * settle is awaited after a change by the page before the element is read. The fake platform is
 * installed before each mount.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { settle } from '@/test/harness'
import { confirmWheel, mountBound, turnWheel, wheelColumns, wheelOpen, wheelSelection } from '@/test/kit'
import FInput from './input.vue'
import FText from './textArea.vue'
import FDate from './datePicker.vue'
import FPicker from './picker.vue'
import FSplitView from './split-view.vue'
import { fill, tap } from '@/test/drive'

describe('f-input and f-text', () => {
  it.each([
    ['f-input', FInput, 'input'],
    ['f-text', FText, 'textarea'],
  ])('%s sends each keystroke to the page and shows what the page sets', async (_n, comp, tag) => {
    installFakePlatform()
    const { wrapper, model } = await mountBound(comp, { props: { title: '商品名称' }, model: { result: '' } })
    // Covers the way from the field to the page; the assignment of the second fruit below covers
    // the way back.
    await fill(wrapper, ['苹果'])
    expect(model.result).toBe('苹果')
    model.result = '香蕉'
    await settle()
    expect((wrapper.find(tag).element as HTMLInputElement).value).toBe('香蕉')
  })

  it('f-input shows its title and the placeholder "-", and is locked while disabled', async () => {
    installFakePlatform()
    const { wrapper } = await mountBound(FInput, { props: { title: '联系方式', disabled: true }, model: { result: '' } })
    expect(wrapper.find('.title').text()).toBe('联系方式')
    const input = wrapper.find('input').element as HTMLInputElement
    expect(input.placeholder).toBe('-')
    expect(input.disabled).toBe(true)
  })

  it('f-text shows the title as its placeholder; disabled, only the text, without the title', async () => {
    installFakePlatform()
    const editable = await mountBound(FText, { props: { title: '问题描述' }, model: { result: '' } })
    expect(editable.wrapper.find('textarea').attributes('placeholder')).toBe('问题描述')
    // A placeholder is an attribute and not text content, so an empty result here means that the
    // title is not printed a second time beside the field.
    expect(editable.wrapper.text()).toBe('')
    const locked = await mountBound(FText, { props: { title: '内容', disabled: true }, model: { result: '<b>路灯</b>坏了' } })
    expect(locked.wrapper.find('textarea').exists()).toBe(false)
    // The tags appear as characters and no b element is created, so text from the page is not
    // rendered as markup.
    expect(locked.wrapper.text()).toBe('<b>路灯</b>坏了')
    expect(locked.wrapper.find('b').exists()).toBe(false)
  })
})

describe('f-date', () => {
  it('reads "请选择" until a date is confirmed, then the date as yyyy-MM-dd, which the page holds too', async () => {
    installFakePlatform()
    const { wrapper, model } = await mountBound(FDate, { props: { title: '出生日期' }, model: { result: '' } })
    expect(wrapper.find('.picker').text()).toBe('请选择')
    await tap(wrapper, '.picker')
    await settle()
    expect(wheelOpen()).toBe(true)
    // This group runs on the real clock, so the expectation is computed from today. getMonth
    // counts from 0, and month and day are padded to two digits as on the wheel: March 9 gives
    // "03" and "09".
    const today = new Date()
    expect(wheelSelection()).toEqual([String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')])
    // The columns are year, month and day. March has 31 days, so day 09 can be reached whatever
    // day the wheel opened on.
    await turnWheel(0, '1985')
    await turnWheel(1, '03')
    await turnWheel(2, '09')
    await confirmWheel()
    expect(wrapper.find('.picker').text()).toBe('1985-03-09')
    expect(model.result).toBe('1985-03-09')
    expect(wheelOpen()).toBe(false)
  })

  it('spans 1900-01-01 to 2500-12-31 and opens on the page\'s date', async () => {
    installFakePlatform()
    const { wrapper } = await mountBound(FDate, { model: { result: '1990-07-15' } })
    expect(wrapper.find('.picker').text()).toBe('1990-07-15')
    await tap(wrapper, '.picker')
    await settle()
    const [years] = wheelColumns()
    // Checking the first and last year shows that both ends of the span can be chosen.
    expect(years![0]).toBe('1900')
    expect(years!.at(-1)).toBe('2500')
    expect(wheelSelection()).toEqual(['1990', '07', '15'])
  })
})

describe('f-picker', () => {
  const classes = [
    { id: 1, name: '家具' },
    { id: 2, name: '电器' },
    { id: 3, name: '书籍' },
  ]

  it('shows the placeholder until something is selected, then sends the picked record\'s id', async () => {
    installFakePlatform()
    const { wrapper, model } = await mountBound(FPicker, { props: { title: '物品类别', arrary: classes }, model: { result: '' } })
    expect(wrapper.find('.picker').text()).toBe('请选择')
    await tap(wrapper, '.picker')
    await settle()
    // One column holds the names; the ids stay out of sight until the confirm.
    expect(wheelColumns()).toEqual([['家具', '电器', '书籍']])
    await turnWheel(0, '书籍')
    await confirmWheel()
    // The id keeps its type: the page receives the number 3, not the text "3".
    expect(model.result).toBe(3)
    expect(wrapper.find('.picker').text()).toBe('书籍')
  })

  it('selects the record whose number the page spells in digits; a value no record carries keeps the selection', async () => {
    installFakePlatform()
    const { wrapper, model } = await mountBound(FPicker, { props: { arrary: classes, placeHolder: '选择类别' }, model: { result: '' } })
    expect(wrapper.find('.picker').text()).toBe('选择类别')
    // The records carry numeric ids, yet the text "2" has to find id 2, as when a page holds its
    // value as text.
    model.result = '2'
    await settle()
    expect(wrapper.find('.picker').text()).toBe('电器')
    // No record has the id 9, so the row goes on showing the earlier choice although the page now
    // holds "9". Text and value can differ in this state.
    model.result = '9'
    await settle()
    expect(wrapper.find('.picker').text()).toBe('电器')
  })

  it('uses the fields named by `name` and `id`, also for choices that arrive after the value', async () => {
    installFakePlatform()
    // Here name and id are names of fields, not values: the text comes from label and the match is
    // made on code. The value "b" is present before the list has any entries.
    const { wrapper, props } = await mountBound(FPicker, { props: { name: 'label', id: 'code', arrary: [] }, model: { result: 'b' } })
    expect(wrapper.find('.picker').text()).toBe('请选择')
    // Filling the list later must make the row look up the waiting value again, or it would stay
    // on the placeholder.
    props.arrary = [
      { code: 'a', label: '待处理' },
      { code: 'b', label: '处理中' },
    ]
    await settle()
    expect(wrapper.find('.picker').text()).toBe('处理中')
  })

  it('cannot be opened while disabled', async () => {
    installFakePlatform()
    // The value still selects its record while the row is disabled; only the opening of the wheel
    // is blocked.
    const { wrapper } = await mountBound(FPicker, { props: { arrary: classes, disabled: true }, model: { result: 1 } })
    expect(wrapper.find('.picker').text()).toBe('家具')
    await tap(wrapper, '.picker')
    await settle()
    expect(wheelOpen()).toBe(false)
  })
})

describe('f-split-view', () => {
  it.each([
    ['两个事项#第二项', ['两个事项', '第二项']],
    ['一个事项', ['一个事项']],
  ])('"%s" shows one line for each item', async (text, lines) => {
    installFakePlatform()
    // "#" separates the items, and a text without it is a single item.
    const { wrapper } = await mountBound(FSplitView, { model: { result: text } })
    expect(wrapper.findAll('.f-split-view__line').map((l) => l.text())).toEqual(lines)
  })

  it('follows the page\'s text and sends the items joined by "#"', async () => {
    installFakePlatform()
    const { wrapper, model, events } = await mountBound(FSplitView, { model: { result: 'a' } })
    model.result = '巡查#交接#值守'
    await settle()
    expect(wrapper.findAll('.f-split-view__line')).toHaveLength(3)
    // The text sent equals the one just set, so the split and join lose nothing and the page's
    // value stays the same.
    expect(events.at(-1)).toEqual(['update:result', '巡查#交接#值守'])
    expect(model.result).toBe('巡查#交接#值守')
  })
})
