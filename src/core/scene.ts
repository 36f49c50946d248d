import type { Query } from '../platform/types.ts'

/** Parses "k=v&k2=v2" into a map with no prototype; nothing is decoded here. */
export function getSceneData(scene: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  for (const piece of String(scene ?? '').split('&')) {
    const [key, value] = piece.split('=')
    out[key] = value ?? ''
  }
  return out
}

/** A scene that fails to decode is taken as it stands. */
export function decodeScene(scene: string): string {
  try {
    return decodeURIComponent(scene)
  } catch {
    return scene
  }
}

/** Query of a screen opened from a shared code: the scene's pairs win over plain parameters. */
export function mergeScene(query: Query): Query {
  const merged: Query = Object.assign(Object.create(null), query)
  if (query.scene) Object.assign(merged, getSceneData(decodeScene(query.scene)))
  return merged
}
