// Development: the service and the Vite dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process'

// The page is served by Vite, which passes the service's paths on: upload and share addresses must
// point there, not at the service's own port.
const devOrigin = 'http://127.0.0.1:5173'
const procs = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'service/src/server.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PUBLIC_URL: process.env.PUBLIC_URL || devOrigin },
  }),
  spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      '--config',
      'client/vite.config.ts',
      '--host',
      '127.0.0.1',
      '--port',
      '5173',
      '--strictPort',
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'development' },
    },
  ),
]
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', stop)
