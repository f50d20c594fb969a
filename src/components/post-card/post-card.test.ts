/*
 * Mounts the post card with one shared post and checks what reaches the DOM: the owner line, the
 * text, the picture grid and the status tags. The first case uses the post as it stands; the later
 * ones spread it and override single fields, so a failure points at the field that was changed.
 * Events named in "on" are collected by the mounting helper, name first.
 */
import { describe, expect, it } from 'vitest'
import { mountBound } from '@/test/kit'
import { tap } from '@/test/drive'
import PostCard from './index.vue'

const post = {
  id: '1790000000000100001',
  realName: '林晓雨',
  headUrl: 'https://files.test/head.png',
  createDate: '2024-05-20 09:30:00',
  content: '路灯不亮',
  imgStoreList: ['https://files.test/1.jpg', 'https://files.test/2.jpg', 'javascript:alert(1)', 'https://files.test/4.jpg'],
}

describe('post card', () => {
  it('shows the author, the day as "yyyy年MM月dd日", the text, the pictures three to a row and the list’s status texts', async () => {
    const { wrapper, events } = await mountBound(PostCard, { props: { post, status: ['待审核', undefined, '第一网格'] }, on: ['open'] })
    expect(wrapper.find('.owner-line__avatar').attributes('src')).toBe(post.headUrl)
    expect(wrapper.find('.owner-line__name').text()).toBe('林晓雨')
    expect(wrapper.find('.owner-line__day').text()).toBe('2024年05月20日')
    expect(wrapper.find('.post-card__content').text()).toBe('路灯不亮')
    // The column count travels as a CSS custom property in the inline style, so it is read from
    // the attribute.
    expect(wrapper.find('.media-grid').attributes('style')).toContain('--cols: 3')
    // Four tiles; only the http(s) addresses are drawn.
    expect(wrapper.findAll('.media-tile')).toHaveLength(4)
    // Index 2 holds the javascript: address: its tile stays but has no img.
    expect(wrapper.findAll('.media-tile img').map((i) => i.attributes('src'))).toEqual([post.imgStoreList[0], post.imgStoreList[1], post.imgStoreList[3]])
    // An undefined status gives no tag at all, not an empty one, so three entries make two tags.
    expect(wrapper.findAll('.post-card__tag').map((t) => t.text())).toEqual(['待审核', '第一网格'])
    await tap(wrapper, '.media-tile')
    // A tap on a picture must send open exactly once.
    expect(events.map((e) => e[0])).toEqual(['open'])
  })

  it.each([
    ['no head picture', { headUrl: '' }],
    ['a head picture that is no http(s) address', { headUrl: 'data:image/png;base64,AAAA' }],
  ])('%s shows the blank avatar', async (_name, change) => {
    const { wrapper } = await mountBound(PostCard, { props: { post: { ...post, ...change } } })
    expect(wrapper.find('img.owner-line__avatar').exists()).toBe(false)
    expect(wrapper.find('.owner-line__avatar.is-blank').exists()).toBe(true)
  })

  it('a post without pictures or date shows no grid and no day', async () => {
    const { wrapper } = await mountBound(PostCard, { props: { post: { ...post, imgStoreList: undefined, createDate: 'not a date' } } })
    expect(wrapper.find('.media-grid').exists()).toBe(false)
    // The day element stays in place; an unreadable date only leaves it empty.
    expect(wrapper.find('.owner-line__day').text()).toBe('')
  })
})
