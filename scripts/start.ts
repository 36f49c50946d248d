// `npm start`: the browser build, then the stand-in serving it, in this one process. The package script
// execs it in place of its shell, so a signal to npm (a process manager, a closing terminal) reaches the
// server itself instead of orphaning it.
import { build } from 'vite'

const outDir = process.env.QUORVANE_DIST
await build(outDir ? { build: { outDir, emptyOutDir: true } } : {})
await import('../server/main.ts')
