/*
 * Splits the tests into three projects by folder. Client tests run in happy-dom with the Vue
 * plugin and a defined `__DEVTOOLS__`; service, contract and script tests run in plain Node.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Shared by the client and service projects; tooling tests get no aliases.
 */
const alias = {
  '@': fileURLToPath(new URL('./client/src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
}

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias },
        define: { __DEVTOOLS__: 'true' },
        test: { name: 'client', environment: 'happy-dom', include: ['client/**/*.test.ts'] },
      },
      {
        resolve: { alias },
        test: { name: 'service', environment: 'node', include: ['service/**/*.test.ts', 'contract/**/*.test.ts'] },
      },
      {
        test: { name: 'tooling', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
    ],
  },
})
