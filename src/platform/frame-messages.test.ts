/*
 * Checks which payloads count as frame messages and which sender windows are listened to. Message
 * ports stand in for frame windows, since the listener only compares identity.
 */
import { describe, expect, it } from 'vitest'
import { isFrameMessage, listenFrameMessages, type FrameMessage } from './frame-messages'

/** A frame as the listener sees it: only its window matters. */
const frame = () => ({ contentWindow: new MessageChannel().port1 }) as unknown as HTMLIFrameElement
/**
 * dispatchEvent runs listeners synchronously, so the list is complete by the time it is checked,
 * with no waiting.
 */
const post = (data: unknown, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource }))

describe('frame messages', () => {
  // An id must be a string or a finite number; JSON text is refused because it is never parsed.
  it.each([
    [{ message: { id: '1790000000000000401', name: '第一网格' } }, true],
    [{ message: { id: 7 } }, true],
    [{ message: { id: null } }, false],
    [{ message: { id: { x: 1 } } }, false],
    [{ message: { name: '第一网格' } }, false],
    [{ message: 'id' }, false],
    [{ message: [1] }, false],
    [{ id: '1' }, false],
    ['{"message":{"id":"1"}}', false],
    [null, false],
  ])('%j is taken: %s', (data, taken) => expect(isFrameMessage(data)).toBe(taken))

  it('hands on only what the frame’s own window posts, each message as a list of one, until stopped', () => {
    const own = frame()
    const other = frame()
    const seen: FrameMessage[][] = []
    const stop = listenFrameMessages(own, (list) => seen.push(list))
    post({ message: { id: 'a' } }, own.contentWindow)
    post({ message: { id: 'b' } }, other.contentWindow)
    post({ message: { id: 'c' } }, window)
    post({ message: { id: 'd' } }, null)
    // The right window with the wrong shape: both conditions must hold, so only 'a' gets through.
    post({ nothing: true }, own.contentWindow)
    stop()
    post({ message: { id: 'e' } }, own.contentWindow)
    expect(seen).toEqual([[{ message: { id: 'a' } }]])
  })
})
