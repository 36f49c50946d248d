import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { checkServerOrigin, PHONE_OUT_DIR, serverOrigin } from './scripts/origin.ts'
import { sendFile } from './server/files.ts'
import { ENTRY_ROUTE } from './src/core/pages.ts'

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
        if (!sendFile(req, res, root, decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, ''))) next()
      })
    },
    closeBundle() {
      if (existsSync(root)) cpSync(resolve(root, 'images'), resolve(outDir, 'static/images'), { recursive: true })
    },
  }
}

// Vant's icon stylesheet embeds an icon font of some 29 KB (and names a copy on a CDN). The app draws
// its few icons as inline SVG, so the font and its glyph rules are left out: no screen loads a font.
function withoutIconFont(): Plugin {
  return {
    name: 'quorvane-without-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return
      return code.replace(/@font-face\{[^}]*\}/g, '').replace(/\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g, '')
    },
  }
}

// The entry screen's chunks are named in the page itself, so that they load beside the app's own
// script instead of after it: its first call then leaves as soon as the app runs.
function entryScreenAhead(): Plugin {
  const sources = ['.ts', '.vue'].map((ext) => resolve(import.meta.dirname, 'src', ENTRY_ROUTE + ext))
  return {
    name: 'quorvane-entry-screen-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const entry = chunks.find((c) => c.isEntry)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file)
          if (!chunk || chunk === entry || scripts.has(file)) return
          scripts.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(visit)
        }
        for (const c of chunks) if (c.facadeModuleId && sources.includes(c.facadeModuleId)) visit(c.fileName)
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + file }, injectTo: 'head' as const })),
          // The app applies these as cross-origin-mode style sheets: a preload of another mode would be fetched twice.
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/' + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// What the app asks of the stand-in: its calls, and the pictures, pages and uploads the stand-in names on its own origin.
const STAND_IN_PATHS = ['/vektuapi/', '/fixtures/', '/uploads/']

// `npm run dev` answers those from a stand-in of its own, in this process, unless QUORVANE_API names a
// server to pass the calls to (a stand-in started with `npm start`, say).
function devStandIn(api: string | undefined): Plugin {
  return {
    name: 'quorvane-dev-stand-in',
    apply: 'serve',
    async configureServer(server) {
      if (api) return
      // Loaded through the dev server's own module loader, which reads TypeScript as the stand-in's routes are.
      const { createStandIn } = (await server.ssrLoadModule('/server/app.ts')) as typeof import('./server/app.ts')
      const { deliverCodesTo } = (await server.ssrLoadModule('/server/sms.ts')) as typeof import('./server/sms.ts')
      deliverCodesTo((phone, type, code) => console.log(`SMS code for ${phone} (type ${type}): ${code}`))
      const { server: standIn } = await createStandIn()
      server.middlewares.use((req, res, next) => {
        if (STAND_IN_PATHS.some((p) => (req.url ?? '').startsWith(p))) standIn.emit('request', req, res)
        else next()
      })
    },
  }
}

// The picture viewer, the stand-in cashier and WeChat sheets, and the placeholder of a route without a screen.
const RARE_SHEETS = /\/(Preview|Cashier|WechatSheet|Placeholder)-[\w-]+\.js$/

// Brotli and gzip twins of the build's text files, made once here instead of on every request.
function precompressed(): Plugin {
  let outDir = resolve(import.meta.dirname, 'dist')
  return {
    name: 'quorvane-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(name)) continue
        const file = resolve(outDir, name)
        const data = readFileSync(file)
        // Below a packet's worth the twin saves nothing worth a second file.
        if (data.length < 1024) continue
        const br = brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
        const gz = gzipSync(data, { level: 9 })
        if (br.length < data.length) writeFileSync(file + '.br', br)
        if (gz.length < data.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const origin = serverOrigin(env)
  const phone = mode === 'phone'
  const api = process.env.QUORVANE_API
  if (command === 'build') checkServerOrigin(origin, phone ? 'phone' : 'browser')
  if (phone && !(process.env.VITE_UPDATE_PUBLIC_KEY ?? env.VITE_UPDATE_PUBLIC_KEY)) {
    console.warn('VITE_UPDATE_PUBLIC_KEY is not set: this phone build will refuse every resource package.')
  }
  return {
    plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ resolvers: [VantResolver()], dts: false }), withoutIconFont(), staticFolder(), devStandIn(api), entryScreenAhead(), precompressed()],
    // Every component is written with `setup`: the options API stays out of the first load.
    define: { __SERVER_ORIGIN__: JSON.stringify(origin), __PHONE_SHELL__: JSON.stringify(phone), __VUE_OPTIONS_API__: 'false' },
    build: {
      target: 'es2022',
      outDir: phone ? PHONE_OUT_DIR : 'dist',
      chunkSizeWarningLimit: 400,
      modulePreload: {
        // Every browser and phone web view the app runs in preloads modules itself.
        polyfill: false,
        // The rare sheets fetch their own imports as they open; naming them ahead only weighs on the first load.
        resolveDependencies: (file, deps) => (RARE_SHEETS.test(file) ? deps.filter((d) => d.endsWith('.css')) : deps),
      },
      // No class field shadows an accessor, so fields are plain assignments instead of a defineProperty helper.
      rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
    },
    server: {
      host: '127.0.0.1',
      // Its replies then name its own origin for the pictures and uploads.
      proxy: api ? { '/vektuapi': api } : undefined,
    },
  }
})
