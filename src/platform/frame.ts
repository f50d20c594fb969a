/** The phone-sized frame every overlay is drawn into (falls back to body outside the app). */
export function frameElement(): HTMLElement {
  return (document.getElementById('app') as HTMLElement | null) ?? document.body
}

export function frameSelector(): string {
  return document.getElementById('app') ? '#app' : 'body'
}
