/*
 * Drives the audio player against a fake platform that records the players it creates, following
 * one from the first tap to its removal, then checks sources that must not get a player.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { mountBound } from '@/test/kit'
import { tap } from '@/test/drive'
import { settle } from '@/test/harness'
import AudioPlayer from './index.vue'

const SRC = 'https://files.test/voice.mp3'

describe('audio player', () => {
  it('plays, shows elapsed and total, pauses and plays on, and stops when it goes', async () => {
    const fake = installFakePlatform()
    const { wrapper } = await mountBound(AudioPlayer, { props: { src: SRC } })
    // Mounting alone creates no player; the first tap does.
    expect(fake.media.players).toHaveLength(0)
    const toggle = wrapper.find('.audio-player__toggle')
    await tap(wrapper, '.audio-player__toggle')
    const player = fake.media.players[0]!
    expect(player).toMatchObject({ src: SRC, playing: true, plays: 1 })
    // Both times are cut down to whole seconds: 3.4 shows as 00:03 and 12.9 as 00:12, not 00:13.
    player.progress(3.4, 12.9)
    await settle()
    expect(wrapper.find('.audio-player__time').text().replace(/\s+/g, '')).toBe('00:03/00:12')
    expect(toggle.attributes('aria-label')).toBe('暂停')
    await tap(wrapper, '.audio-player__toggle')
    expect(player.playing).toBe(false)
    await tap(wrapper, '.audio-player__toggle')
    // Plays on from the pause, not from the start.
    expect(player).toMatchObject({ playing: true, plays: 1 })
    // Reaching the end by itself must bring the button back to its play label, with no tap.
    player.end()
    await settle()
    expect(toggle.attributes('aria-label')).toBe('播放')
    wrapper.unmount()
    expect(player.destroyed).toBe(true)
  })

  // The button is tapped although it is disabled, to show that no player appears even then.
  it.each([['javascript:alert(1)'], ['blob:local/1'], ['']])('binds no player to %j', async (src) => {
    const fake = installFakePlatform()
    const { wrapper } = await mountBound(AudioPlayer, { props: { src } })
    await tap(wrapper, '.audio-player__toggle')
    expect(wrapper.find('.audio-player__toggle').attributes('disabled')).toBeDefined()
    expect(fake.media.players).toHaveLength(0)
  })
})
