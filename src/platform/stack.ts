import type { Navigation, PageTable, Query, StackEntry } from './types.ts'
import { parseRoute } from './route.ts'

export type StackChange =
  | { kind: 'push'; entry: StackEntry }
  | { kind: 'replace'; removed: StackEntry; entry: StackEntry }
  | { kind: 'restart'; removed: StackEntry[]; entry: StackEntry }
  | { kind: 'pop'; removed: StackEntry }
  /** A tab-bar switch: `removed` end, `kept` stay alive out of sight, `entry` is reused when it was kept. */
  | { kind: 'switch'; removed: StackEntry[]; kept: StackEntry[]; entry: StackEntry; reused: boolean }

/**
 * The page stack and its rules, shared by the browser and the test platform:
 * unknown routes are refused, tabs are entered only by a restart, a tab stands alone.
 */
export class PageStack {
  private entries: StackEntry[] = []
  /** Tabs opened earlier and left through the tab bar: alive, not on the stack. */
  private kept = new Map<string, StackEntry>()
  private nextId = 1
  constructor(
    private readonly pages: PageTable,
    private readonly onChange: (change: StackChange) => void = () => {},
  ) {}

  private make(url: string): StackEntry | null {
    const { path, query } = parseRoute(url)
    if (!this.pages.isKnown(path)) return null
    return { id: this.nextId++, route: path, query }
  }

  push(url: string): boolean {
    const entry = this.make(url)
    if (!entry || this.pages.isTab(entry.route)) return false
    this.entries.push(entry)
    this.onChange({ kind: 'push', entry })
    return true
  }

  replace(url: string): boolean {
    const entry = this.make(url)
    if (!entry || this.pages.isTab(entry.route) || this.entries.length === 0) return false
    const removed = this.entries.pop()!
    this.entries.push(entry)
    this.onChange({ kind: 'replace', removed, entry })
    return true
  }

  restart(url: string): boolean {
    const entry = this.make(url)
    if (!entry) return false
    const removed = [...this.kept.values(), ...this.entries]
    this.kept.clear()
    this.entries = [entry]
    this.onChange({ kind: 'restart', removed, entry })
    return true
  }

  /** The tab bar: the shown tab stays alive out of sight; a tab opened before comes back as it was. */
  switchTab(url: string): boolean {
    const { path } = parseRoute(url)
    if (!this.pages.isTab(path)) return false
    const old = this.kept.get(path)
    const entry = old ?? this.make(url)
    if (!entry) return false
    this.kept.delete(path)
    const kept = this.entries.filter((e) => this.pages.isTab(e.route) && e.route !== path)
    const removed = this.entries.filter((e) => !kept.includes(e))
    for (const e of kept) this.kept.set(e.route, e)
    this.entries = [entry]
    this.onChange({ kind: 'switch', removed, kept, entry, reused: !!old })
    return true
  }

  pop(): boolean {
    if (this.entries.length < 2) return false
    const removed = this.entries.pop()!
    this.onChange({ kind: 'pop', removed })
    return true
  }

  depth(): number {
    return this.entries.length
  }

  list(): readonly StackEntry[] {
    return this.entries
  }

  /** What the host keeps rendered: the kept tabs, then the stack. */
  alive(): StackEntry[] {
    return [...this.kept.values(), ...this.entries]
  }

  top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }
}

/** The navigation interface straight over a stack, without history: for tests. `refused` collects refused routes. */
export function stackNavigation(stack: PageStack, refused: string[] = []): Navigation {
  const or = (url: string, done: boolean) => done || (refused.push(url), false)
  return {
    navigateTo: (url) => or(url, stack.push(url)),
    redirectTo: (url) => or(url, stack.replace(url)),
    reLaunch: (url) => or(url, stack.restart(url)),
    switchTab: (url) => or(url, stack.switchTab(url)),
    navigateBack: () => void stack.pop(),
    depth: () => stack.depth(),
    stack: () => stack.list(),
  }
}

export type { Query }
