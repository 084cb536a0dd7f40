/**
 * The screen stack and its navigation rules. Pure bookkeeping: what to load, show, hide and
 * unload is told to a `StackListener` (the screen host), so the rules run and are tested
 * without any screen code.
 */
import { ENTRY_ROUTE, routeDef, tabIndex } from './routes'

export type Query = Record<string, string>

export interface Target {
  route: string
  query: Query
}

export interface Entry extends Target {
  id: number
  isTab: boolean
}

/**
 * Reads a target: "/route?k=v&…", or "./name" relative to the directory of the current route.
 * Query values arrive as texts. Gives null for a route outside the route table.
 */
// Stryker disable next-line StringLiteral: any default without a "/" resolves "./" the same way
export function parseTarget(target: string, currentRoute = ''): Target | null {
  if (typeof target !== 'string') return null
  const q = target.indexOf('?')
  // Stryker disable next-line EqualityOperator: an address that starts with "?" names no route either way
  let path = q < 0 ? target : target.slice(0, q)
  // Stryker disable next-line EqualityOperator: an address that starts with "?" names no route either way
  const search = q < 0 ? '' : target.slice(q + 1)
  if (path.startsWith('./')) {
    // Stryker disable next-line StringLiteral: without a "/" the slice below is empty anyway
    const dir = currentRoute.includes('/') ? currentRoute.slice(0, currentRoute.lastIndexOf('/') + 1) : ''
    path = dir + path.slice(2)
  }
  path = path.replace(/^\/+/, '')
  if (!routeDef(path)) return null
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[decode(key)] = decode(value)
  }
  return { route: path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The address of a screen: its route and its query, each value percent-encoded. */
export function formatTarget({ route, query }: Target): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return search ? `${route}?${search}` : route
}

export type StackChange = 'push' | 'back' | 'replace'

export interface StackListener {
  load(entry: Entry): void
  show(entry: Entry): void
  hide(entry: Entry): void
  unload(entry: Entry): void
  /**
   * The stack changed: `push` when a screen was added on top, `back` when screens were taken
   * off it, `replace` otherwise.
   */
  changed(kind: StackChange): void
}

export class ScreenStack {
  /** Tab screens, created on first selection, alive until the stack starts over. */
  readonly tabEntries = new Map<string, Entry>()
  /** Bottom to top. The bottom is a tab screen, or any screen after a relaunch. */
  stack: Entry[] = []
  private nextId = 1

  constructor(private readonly listener: StackListener) {}

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1]
  }

  get depth(): number {
    return this.stack.length
  }

  /** Opens the app on a target (a reload or a pasted address); the home tab when there is none. */
  start(target: string) {
    const parsed = parseTarget(target)
    if (!parsed || tabIndex(parsed.route) >= 0) {
      this.switchTab(parsed ? `/${parsed.route}` : `/${ENTRY_ROUTE}`)
      return
    }
    // A deep screen opened directly sits on the home tab, so going back leads home.
    this.stack = [this.tabEntry(ENTRY_ROUTE)]
    this.push(parsed, 'replace', false)
  }

  navigateTo(target: string): boolean {
    const parsed = this.parseNonTab(target)
    if (!parsed) return false
    this.push(parsed, 'push')
    return true
  }

  redirectTo(target: string): boolean {
    const parsed = this.parseNonTab(target)
    if (!parsed) return false
    const top = this.stack.pop()
    if (top) this.leave(top, true)
    this.push(parsed, 'replace', false)
    return true
  }

  switchTab(target: string): boolean {
    const parsed = parseTarget(target, this.top?.route)
    if (!parsed || tabIndex(parsed.route) < 0) return false
    if (this.stack.length === 1 && this.top === this.tabEntries.get(parsed.route)) return true
    this.clear()
    const entry = this.tabEntry(parsed.route)
    this.stack = [entry]
    this.listener.show(entry)
    this.listener.changed('replace')
    return true
  }

  /**
   * Rewrites the top screen's query in place, as a screen's own choice (a tab) that a reload
   * should reopen: no screen loads or shows, the history keeps its one entry for the screen.
   */
  replaceQuery(query: Query): boolean {
    const top = this.top
    if (!top) return false
    top.query = { ...query }
    this.listener.changed('replace')
    return true
  }

  navigateBack(n = 1): boolean {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1)
    if (count < 1) return false
    // Stryker disable next-line ConditionalExpression,EqualityOperator: only tab screens use `visible`, and the bottom one is never popped
    for (let i = 0; i < count; i++) this.leave(this.stack.pop()!, i === 0)
    this.listener.show(this.top!)
    this.listener.changed('back')
    return true
  }

  reLaunch(target: string): boolean {
    const parsed = parseTarget(target, this.top?.route)
    if (!parsed) return false
    if (tabIndex(parsed.route) >= 0) {
      this.clear()
      this.stack = []
      return this.switchTab(`/${parsed.route}`)
    }
    this.clear()
    this.stack = []
    this.push(parsed, 'replace')
    return true
  }

  /**
   * Unloads every screen, the tab screens too, and opens the target alone: what the screens held
   * goes with them. A tab shown later is created anew.
   */
  startOver(target: string): boolean {
    const parsed = parseTarget(target, this.top?.route)
    if (!parsed) return false
    while (this.stack.length) {
      const entry = this.stack.pop()!
      if (!entry.isTab) this.listener.unload(entry)
    }
    for (const tab of this.tabEntries.values()) this.listener.unload(tab)
    this.tabEntries.clear()
    if (tabIndex(parsed.route) >= 0) return this.switchTab(`/${parsed.route}`)
    this.push(parsed, 'replace')
    return true
  }

  private parseNonTab(target: string): Target | null {
    const parsed = parseTarget(target, this.top?.route)
    return parsed && tabIndex(parsed.route) < 0 ? parsed : null
  }

  private tabEntry(route: string): Entry {
    let entry = this.tabEntries.get(route)
    if (!entry) {
      // Stryker disable next-line UpdateOperator: ids need only differ
      entry = { id: this.nextId++, route, query: {}, isTab: true }
      this.tabEntries.set(route, entry)
      this.listener.load(entry)
    }
    return entry
  }

  private push(target: Target, kind: 'push' | 'replace', belowShown = true) {
    const below = this.top
    if (below && belowShown) this.listener.hide(below)
    // Stryker disable next-line UpdateOperator: ids need only differ
    const entry: Entry = { id: this.nextId++, ...target, isTab: false }
    this.stack.push(entry)
    this.listener.load(entry)
    this.listener.show(entry)
    this.listener.changed(kind)
  }

  /** A screen leaves the stack: tab screens stay alive (hidden), others are unloaded. */
  private leave(entry: Entry, visible: boolean) {
    if (!entry.isTab) this.listener.unload(entry)
    else if (visible) this.listener.hide(entry)
  }

  /** Empties the stack from the top down. */
  private clear() {
    let visible = true
    while (this.stack.length) {
      this.leave(this.stack.pop()!, visible)
      visible = false
    }
  }
}
