// What the browser recorded (webm/opus, mp4/aac...) re-encoded as mono mp3, which the server takes.
import { Mp3Encoder } from '@breezystack/lamejs'

const RATE = 44100
const KBPS = 96
const FRAME = 1152

export async function toMp3(recorded: Blob): Promise<Blob> {
  const decoded = await new OfflineAudioContext(1, 1, RATE).decodeAudioData(await recorded.arrayBuffer())
  const pcm = new Int16Array(decoded.length)
  const channels = Array.from({ length: decoded.numberOfChannels }, (_, c) => decoded.getChannelData(c))
  for (let i = 0; i < pcm.length; i++) {
    let sum = 0
    for (const ch of channels) sum += ch[i]!
    const v = Math.max(-1, Math.min(1, sum / channels.length))
    pcm[i] = v < 0 ? v * 0x8000 : v * 0x7fff
  }
  const encoder = new Mp3Encoder(1, decoded.sampleRate, KBPS)
  const parts: BlobPart[] = []
  for (let i = 0; i < pcm.length; i += FRAME) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + FRAME))
    if (out.length) parts.push(new Uint8Array(out))
    // Long notes: give the page a turn now and then so the screen does not freeze.
    if ((i / FRAME) % 200 === 199) await new Promise((r) => setTimeout(r, 0))
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new Blob(parts, { type: 'audio/mpeg' })
}
