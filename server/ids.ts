let seq = 0n
const BASE = 1790000000000000000n

/** A fresh id: a text of 19 digits, as the real server's ids are. */
export function newId(): string {
  seq += 1n
  return String(BASE + BigInt(Date.now() % 1_000_000) * 1000n + seq)
}
