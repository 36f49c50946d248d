// `AgentLevel`: the level-name map the server sends beside team records, id (as key) to name.
import { isRecord, reader, type Schema } from './schema.ts'

export type LevelNames = Record<string, string>

/** The map as sent; entries whose name is not a text (or a number) are dropped. */
export const LevelNames: Schema<LevelNames> = reader((x): LevelNames => {
  const out: LevelNames = Object.create(null)
  if (isRecord(x)) for (const [k, name] of Object.entries(x)) if (typeof name === 'string' || typeof name === 'number') out[k] = String(name)
  return out
})

/** The name of a level id; an id missing from the map reads as ''. */
export function levelNameOf(map: LevelNames, id: unknown): string {
  if (typeof id !== 'string' && typeof id !== 'number') return ''
  const key = String(id).trim()
  return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? '') : ''
}
