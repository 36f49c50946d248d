import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  // As in the build: Vant parts resolved on demand, so mounted screens render as they do in the app.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false })],
  define: { __SERVER_ORIGIN__: JSON.stringify('https://shop.test'), __PHONE_SHELL__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Vant's parts import their own styles; inlined, those load in the test DOM as in the build.
    server: { deps: { inline: ['vant'] } },
    // A web view's frame takes its address but loads no page: nothing leaves the machine, and the test DOM
    // has no refusal (with its stack) to print each time a frame is shown.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
  },
})
