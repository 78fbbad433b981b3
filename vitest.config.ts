/*
 * Splits the tests into three projects by folder: those under src run in happy-dom with the Vue
 * plugin, those under server and scripts in plain node. The client and server projects fix the
 * time zone, so local-time results don't depend on the machine.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Only the client project receives this alias.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          env: { TZ: 'Asia/Shanghai' },
          // vant's modules import their own CSS
          server: { deps: { inline: ['vant', /@vant\//] } },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Shanghai' },
          testTimeout: 20000,
        },
      },
      {
        test: { name: 'tools', include: ['scripts/**/*.test.ts'], environment: 'node', testTimeout: 20000 },
      },
    ],
  },
})
