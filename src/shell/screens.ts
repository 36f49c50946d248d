import type { Component } from 'vue'
import { isKnownRoute } from '../core/pages.ts'

// Every screen is its own chunk; its file path is its route.
const modules = import.meta.glob<{ default: Component }>('../pages*/**/*.vue')

const LOADERS = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  if (isKnownRoute(route)) LOADERS.set(route, load)
}

export function screenLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return LOADERS.get(route)
}
