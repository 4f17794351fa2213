// Development: the service and the Vite dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process'

const procs = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'service/src/server.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--config', 'client/vite.config.ts', '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'development' },
  }),
]
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', stop)
