// npm run native:sync: the shell build, `npx cap sync`, then the build settings.
import { spawnSync } from 'node:child_process'

// inside a shell the page's own origin is the shell, so the same-origin defaults would miss the server
const REQUIRED = ['VITE_API_BASE_URL', 'VITE_WEB_HOST', 'VITE_CLOUD_URL']

const missing = REQUIRED.filter((name) => !process.env[name])
if (missing.length) {
  console.error(
    `native:sync needs ${missing.join(', ')}: the merchant server's addresses, as the shell reaches them`,
  )
  process.exit(1)
}

function run(cmd: string, args: string[]): void {
  console.log(`\n== ${cmd} ${args.join(' ')}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit' })
  if (res.status !== 0) process.exit(res.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['cap', 'sync'])
run(process.execPath, ['--import', 'tsx', 'scripts/nativeSettings.ts'])
