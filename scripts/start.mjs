// Builds the app and serves it with the stand-in server on 127.0.0.1 (PORT, default 8080).
import { spawnSync, spawn } from 'node:child_process'

const port = process.env.PORT ?? '8080'
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

console.log(`
Corvena is served with its stand-in server at http://127.0.0.1:${port}/

Demo accounts (password 123456 for each):
  resident  a cell resident            -> the cell system
  grid      a grid worker              -> the portal
  party     a party member             -> the portal
  staff     an office staff member     -> the portal
  staff2    a colleague in the office  -> the portal
  staff3    a colleague in the office  -> the portal
`)
// The stand-in's test-only paths (a reset, sample rows) stay out of what a user starts.
const env = { ...process.env }
delete env.STANDIN_TEST_PATHS
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], { stdio: 'inherit', env })
server.on('exit', (code) => process.exit(code ?? 0))
