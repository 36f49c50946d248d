import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { checkServerOrigin } from './scripts/origin.ts'

// The screens name their pictures as "/static/images/...": serve that folder as it stands and ship it in dist.
function staticFolder(): Plugin {
  const root = resolve(import.meta.dirname, 'static')
  let outDir = resolve(import.meta.dirname, 'dist')
  return {
    name: 'quorvane-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = resolve(root, '.' + decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!file.startsWith(root + '/') || !existsSync(file)) return next()
        res.setHeader('content-type', 'image/png')
        import('node:fs').then((fs) => fs.createReadStream(file).pipe(res))
      })
    },
    closeBundle() {
      if (existsSync(root)) cpSync(resolve(root, 'images'), resolve(outDir, 'static/images'), { recursive: true })
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const origin = process.env.VITE_SERVER_ORIGIN ?? env.VITE_SERVER_ORIGIN ?? ''
  if (command === 'build') checkServerOrigin(origin)
  return {
    plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false }), staticFolder()],
    define: { __SERVER_ORIGIN__: JSON.stringify(origin) },
    build: { target: 'es2020', chunkSizeWarningLimit: 400 },
    server: {
      host: '127.0.0.1',
      proxy: { '/vektuapi': process.env.QUORVANE_API ?? 'http://127.0.0.1:5178' },
    },
  }
})
