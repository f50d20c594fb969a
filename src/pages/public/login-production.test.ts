import { describe, expect, it, vi } from 'vitest'
import { server } from '@server/node'
import { mountApp, settle } from '@/test/harness'

// A build whose server base carries the production label checks for updates when the login page loads.
vi.mock('@/config', async (load) => ({ ...(await load<typeof import('@/config')>()), HTTP_DOMAIN: 'http://localhost:3000', PRODUCTION_LABEL: 'localhost' }))

describe('login page on the production server', () => {
  it('runs the update check at load without waiting for it', async () => {
    const asked: string[] = []
    server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname))
    const app = await mountApp('/pages/public/login', { device: { version: '0.9.0' }, before: (fake) => void (fake.ui.modalAnswers = [false]) })
    await settle()
    expect(asked).toContain('/common/appversion/get_newest')
    expect(app.fake.ui.modals.at(-1)?.content).toBe('是否更新到第:1.4.8')
  })
})
