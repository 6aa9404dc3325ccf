import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Build-time settings come from VITE_* variables; see src/config/env.ts.
export default defineConfig(({ mode }) => ({
  base: '/',
  plugins: [
    vue(),
    // Vant is imported per component so that unused parts stay out of the bundle.
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __DEV_CONTROL__: JSON.stringify(mode !== 'production' || process.env.KL_TEST_CONTROL === '1'),
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/tovi': 'http://127.0.0.1:8080',
      '/static/site': 'http://127.0.0.1:8080',
      '/hosted': 'http://127.0.0.1:8080',
    },
  },
}))
