/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readFileSync } from 'node:fs'
import { defineConfig, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import { iconsPlugin } from './scripts/icons-plugin.ts'
import { builtPagesPlugin } from './scripts/built-pages-plugin.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig(async ({ command }) => {
  const plugins: PluginOption[] = [vue(), iconsPlugin(), builtPagesPlugin(fileURLToPath(new URL('./src', import.meta.url)))]
  // The stand-in server answers inside `vite` and `vite preview`; it is never part of a bundle.
  if (command === 'serve' && process.env.STANDIN !== '0') {
    const { standInPlugin } = await import('./server/vite-plugin.ts')
    plugins.push(standInPlugin())
  }
  // The test build adds the test-only host page of components that need a real browser.
  const hostPage = fileURLToPath(new URL('./e2e/host/index.html', import.meta.url))
  const e2e = process.env.E2E_BUILD === '1' && existsSync(hostPage)
  return {
    plugins,
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@server': fileURLToPath(new URL('./server', import.meta.url)),
      },
    },
    build: {
      outDir: process.env.E2E_BUILD === '1' ? 'dist-e2e' : 'dist',
      rollupOptions: e2e ? { input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), host: hostPage } } : undefined,
    },
    server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) },
    preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 8080), strictPort: true },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      // Pages and kit components load their code on first use, slowly on a busy machine.
      testTimeout: 15000,
      restoreMocks: true,
    },
  }
})
