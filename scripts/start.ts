// `npm start`: the browser build, then the stand-in serving it, in this one process. The package script
// execs it in place of its shell, so a signal to npm (a process manager, a closing terminal) reaches the
// server itself instead of orphaning it.
import { build } from 'vite'
import { createServer, type Server } from 'node:net'
import { listenAddress } from '../server/app.ts'

const { port, host } = listenAddress()

/**
 * The address, held while the build runs: a taken port is found before dist/ (which the instance on it may
 * be serving) is rebuilt, and a second `npm start` meanwhile finds it taken too.
 */
function hold(): Promise<Server | string> {
  return new Promise((resolve) => {
    const held = createServer((socket) => socket.destroy())
    held.once('error', (e: NodeJS.ErrnoException) =>
      resolve(e.code === 'EADDRINUSE' ? `Port ${port} on ${host} is taken: choose another with PORT, e.g. PORT=${port + 1} npm start` : `Cannot listen on ${host}:${port}: ${e.message}`),
    )
    held.listen(port, host, () => resolve(held))
  })
}

const held = await hold()
if (typeof held === 'string') {
  console.error(held)
  process.exitCode = 1
} else {
  const outDir = process.env.QUORVANE_DIST
  await build(outDir ? { build: { outDir, emptyOutDir: true } } : {})
  await new Promise((r) => held.close(r))
  await import('../server/main.ts')
}
