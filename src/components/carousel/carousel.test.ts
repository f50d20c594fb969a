/*
 * Mounts the carousel on a fake platform with three slides and checks what reaches the page and
 * what it emits. The slide list is shared by the cases, with one address that must not be drawn,
 * while the helper installs a new platform before each mount. Results are read from the rendered
 * elements and from the recorded events.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { tap } from '@/test/drive'
import { mountBound } from '@/test/kit'
import Carousel from './index.vue'

/**
 * The middle slide has a script address between two http(s) ones, so a filter that drops it must
 * still keep the right index for the slide after it.
 */
const slides = [
  { id: '1790000000000000001', type: 'image', url: 'http://127.0.0.1/files/banner/banner-1.png' },
  { id: '1790000000000000002', type: 'image', url: 'javascript:alert(1)' },
  { id: '1790000000000000003', type: 'image', url: 'https://cdn.example.cn/b.png' },
]

async function carousel(props: Record<string, unknown>) {
  installFakePlatform()
  return mountBound(Carousel, { props, on: ['tap'] })
}

describe('carousel', () => {
  it('draws a slide per item, pictures only from http(s) addresses, and sends a tapped slide', async () => {
    const c = await carousel({ list: slides })
    // Elements marked as clones are left out so that items[2] is the third slide itself.
    const items = c.wrapper.findAll('.van-swipe-item:not(.van-swipe-item--clone)')
    // arrayContaining ignores order and extra entries, so this shows that both good pictures are
    // there; the html check below is what rules out the script address.
    expect(c.wrapper.findAll('.carousel__img').map((i) => i.attributes('src'))).toEqual(
      expect.arrayContaining([slides[0]!.url, slides[2]!.url]),
    )
    expect(c.wrapper.html()).not.toContain('javascript:')
    await tap(items[2]!)
    // The event carries the slide object and its index in the given list: the third slide reports
    // 2, although the slide before it has no picture.
    expect(c.events).toEqual([['tap', slides[2], 2]])
  })

  it.each([
    [{}, 'round', '#004f88', '#ffffff'],
    [{ dotShape: 'square', activeDotColor: '#e54d42', dotColor: '#cccccc' }, 'square', '#e54d42', '#cccccc'],
  ])('dots %j: %s, the current one %s, the others %s', async (props, shape, active, other) => {
    const c = await carousel({ list: slides, ...props })
    const dots = c.wrapper.findAll('.carousel__dot')
    expect(dots).toHaveLength(3)
    expect(dots.every((d) => d.classes().includes(`carousel__dot--${shape}`))).toBe(true)
    // The inline value is compared with the hex text of the prop, so this relies on the test DOM
    // keeping colours as written.
    const colour = (i: number) => (dots[i]!.element as HTMLElement).style.background
    expect([colour(0), colour(1)]).toEqual([active, other])
  })

  it('with no slides draws nothing to tap', async () => {
    const c = await carousel({ list: [] })
    // The swipe is left out for an empty list, but the root element stays.
    expect(c.wrapper.find('.van-swipe').exists()).toBe(false)
    expect(c.wrapper.find('.carousel').exists()).toBe(true)
  })
})
