import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// Read from the project root, where vite, vitest and the scripts all run.
const pkg = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { version: string }

/** The version the stand-in reports as newest until a test sets another. */
export const APP_VERSION: string = process.env.STANDIN_NEWEST_VERSION || pkg.version
