// npm start: build the app when it is missing or stale, then run the stand-in server.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tsImport } from 'tsx/esm/api'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')
const dataDir = resolve(process.env.DATA_DIR || '.data')

function newestMtime(path) {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

// The build carries the update public key, so a build made with another data dir's key is stale too.
function needsBuild(publicKey, stampFile) {
  const index = join(dist, 'index.html')
  if (!existsSync(index)) return 'no built app'
  const builtAt = statSync(index).mtimeMs
  const sources = [join(root, 'src'), join(root, 'index.html')].filter((path) => existsSync(path))
  if (sources.some((path) => newestMtime(path) > builtAt)) return 'sources changed'
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8').trim() !== publicKey)
    return 'update key changed'
  return ''
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`)
    process.exit(result.status ?? 1)
  }
}

const { prepareDataDir } = await tsImport('../server/dataDir.ts', import.meta.url)
const { signing } = await prepareDataDir(dataDir)
// the stamp lives in the build itself: any other build (npm test's) has none and is rebuilt
const stampFile = join(dist, '.update-key')
const reason = needsBuild(signing.publicKeySpki, stampFile)
if (reason) {
  console.log(`Building the app (${reason})`)
  // demo contact facts for the about page, unless the merchant's own are set
  const env = {
    VITE_CONTACT_WEBSITE: 'https://www.velmora.example',
    VITE_CONTACT_WECHAT: 'velmora_service',
    VITE_CONTACT_HOTLINE: '400-820-1314',
    ...process.env,
    VITE_UPDATE_PUBLIC_KEY: signing.publicKeySpki,
  }
  run('npx', ['vite', 'build'], env)
  run(process.execPath, ['scripts/compress-dist.mjs'], env)
  writeFileSync(stampFile, signing.publicKeySpki + '\n')
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DATA_DIR: dataDir },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
