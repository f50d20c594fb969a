/*
 * Checks that the room list comes in its seeded order, is closed to callers without a session, and
 * gives picture addresses that can be fetched as they stand.
 */
import { describe, expect, it } from 'vitest'
import { call, tokenOf } from '../test-client.ts'

describe('stand-in meeting rooms', () => {
  it('lists the meeting rooms with pictures it serves', async () => {
    const { data } = await call('GET', '/conference/room/list', undefined, tokenOf('staff'))
    expect(data.map((r: { name: string }) => r.name)).toEqual(['第一会议室', '第二会议室', '多功能厅', '党员活动室', '接待室'])
    expect(data.every((r: { equipmentCondition: string }) => r.equipmentCondition.length > 0)).toBe(true)
    // Fetched without a token or a base address, so `imagesUrl` has to be absolute and the picture
    // open to a plain request.
    const picture = await fetch(data[0].imagesUrl)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect((await call('GET', '/conference/room/list')).code).toBe(401)
  })
})
