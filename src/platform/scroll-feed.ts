import { inject, provide, type InjectionKey, type Ref } from 'vue'

/**
 * What a list tells the scroll views and containers inside its page: whether a
 * next page may be asked for now, and a count that grows with every answer applied
 * (so a view that is not filled yet asks again at once).
 */
export interface ScrollFeed {
  /** True while a load is under way. */
  busy: Readonly<Ref<boolean>>
  /** True while reaching the end must not ask for more (no more rows, or the list is not paged). */
  done: Readonly<Ref<boolean>>
  settled: Readonly<Ref<number>>
}

const SCROLL_FEED: InjectionKey<ScrollFeed> = Symbol('scroll-feed')

export function provideScrollFeed(feed: ScrollFeed): void {
  provide(SCROLL_FEED, feed)
}

export function useScrollFeed(): ScrollFeed | null {
  return inject(SCROLL_FEED, null)
}
