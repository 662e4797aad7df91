import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Lengths written in rpx (750rpx = the screen width) become calc() over the --rpx variable,
// which the shell sets from the phone-width frame.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
const rpxPostcss = {
  postcssPlugin: 'orvelle-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

// lab.html drives the shell from end-to-end tests: built only in the test mode
// (`vite build --mode e2e`), so no production build holds it.
const labPage = {
  name: 'orvelle-lab-page',
  config: (_config: unknown, { mode }: { mode: string }) =>
    mode === 'e2e' ? { build: { rollupOptions: { input: { lab: fileURLToPath(new URL('./lab.html', import.meta.url)) } } } } : undefined,
}

export default defineConfig({
  plugins: [vue(), labPage],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'fixture-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
