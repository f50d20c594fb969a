// A TCP port on 127.0.0.1 that nothing listens on now, found synchronously (config files cannot await).
import { execFileSync } from 'node:child_process'

const probe = "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"

export function freePort() {
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }))
}
