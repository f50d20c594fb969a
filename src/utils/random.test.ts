/*
 * Checks the digits that `getUUID` fixes, and feeds `random` set values of `Math.random` to reach
 * both ends of its range.
 */
import { describe, expect, it, vi } from 'vitest'
import { getUUID, random } from './random'

describe('random helpers', () => {
  it('getUUID has the fixed version and variant digits', () => {
    for (let i = 0; i < 20; i++) expect(getUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  it('random covers both ends, also for the wish tree\'s fractional bounds', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999).mockReturnValueOnce(0.9999)
    expect(random(3, 20)).toBe(3)
    expect(random(3, 20)).toBe(20)
    // The span is 5 − 2.1 + 1 = 3.9 and floor(0.9999 × 3.9) = 3, giving 2.1 + 3.
    expect(random(2.1, 5)).toBeCloseTo(5.1)
  })
})
