/**
 * The lifecycle of one page entry. The navigator decides when a page is active (on top and
 * the app in the foreground); this object turns those decisions into the page's hooks, each
 * exactly once per change: load once, then show/hide alternating, then unload once.
 */
export type PageEvent =
  'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'tabItemTap'

type Listener = (query: Record<string, string>) => void

export class PageLifecycle {
  private listeners: { [E in PageEvent]: Set<Listener> } = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    tabItemTap: new Set(),
  }
  private isLoaded = false
  private isShown = false
  private isActive = false
  private isUnloaded = false

  constructor(private readonly query: Record<string, string>) {}

  on(event: PageEvent, listener: Listener): () => void {
    this.listeners[event].add(listener)
    return () => this.listeners[event].delete(listener)
  }

  has(event: PageEvent): boolean {
    return this.listeners[event].size > 0
  }

  emit(event: PageEvent): void {
    for (const listener of [...this.listeners[event]]) listener(this.query)
  }

  /** Called once the page's component has been set up and is about to render. */
  markLoaded(): void {
    if (this.isLoaded || this.isUnloaded) return
    this.isLoaded = true
    this.emit('load')
  }

  /** Called after the first render; a page that is on top then gets its first show. */
  markMounted(): void {
    this.sync()
  }

  setActive(active: boolean): void {
    this.isActive = active
    this.sync()
  }

  get active(): boolean {
    return this.isActive
  }

  unload(): void {
    if (this.isUnloaded) return
    // a closed page gets its unload alone, without a hide before it
    this.isActive = false
    this.isShown = false
    this.isUnloaded = true
    if (this.isLoaded) this.emit('unload')
  }

  private sync(): void {
    if (!this.isLoaded || this.isUnloaded) return
    if (this.isActive && !this.isShown) {
      this.isShown = true
      this.emit('show')
    } else if (!this.isActive && this.isShown) {
      this.isShown = false
      this.emit('hide')
    }
  }
}
