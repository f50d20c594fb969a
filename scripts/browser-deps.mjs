// What the end-to-end tests need from the machine: Chromium, and a CJK font so that Chinese texts are
// drawn and measured as users see them (without one, text widths and ellipses come out wrong).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

export const FONT_PACKAGE = 'fonts-noto-cjk'

function succeeds(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8' })
  return r.status === 0 ? r.stdout : null
}

/** A font covering Chinese, as fontconfig sees it, or Debian's font package installed. */
export function hasCjkFont() {
  if (succeeds('fc-list', [':lang=zh', 'family'])?.trim()) return true
  return succeeds('dpkg-query', ['-W', '-f=${Status}', FONT_PACKAGE])?.includes('install ok installed') ?? false
}

/** Debian packages to install for what is missing. */
export function missingPackages() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push(FONT_PACKAGE)
  return missing
}

export function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env })
}

/**
 * Installs what is missing when it can (root on Debian), else says how. True when all is there.
 * `install` and `root` are parameters so that the road can be tried without touching the machine.
 */
export function ensureBrowserDeps({ install = aptInstall, root = process.getuid?.() === 0, apt = existsSync('/usr/bin/apt-get') } = {}) {
  let missing = missingPackages()
  if (!missing.length) return true
  if (root && apt) {
    console.log(`The end-to-end tests need ${missing.join(' and ')}: installing Debian's package${missing.length > 1 ? 's' : ''}`)
    try {
      install(missing)
    } catch (e) {
      console.error(`apt-get failed: ${e instanceof Error ? e.message : e}`)
    }
    missing = missingPackages()
    if (!missing.length) return true
  }
  console.error(
    [
      `Missing for the end-to-end tests: ${missing.join(', ')}.`,
      `On Debian, as root: apt-get update && apt-get install -y --no-install-recommends ${missing.join(' ')}`,
      missing.includes('chromium') ? 'Or set CHROMIUM_PATH to a Chromium executable.' : '',
      missing.includes(FONT_PACKAGE) ? 'Elsewhere any font covering Chinese will do (fc-list :lang=zh lists them).' : '',
    ]
      .filter(Boolean)
      .join('\n'),
  )
  return false
}
