/**
 * The layers open over the screens: every popup, sheet, picker and dialog. Each belongs to the
 * screen it opened on; the back key closes the topmost layer of the screen on top before it
 * leaves a screen, and on the web each layer of the top screen holds a history entry of its own.
 * When a screen goes, its layers go with it: none stays over the screens that remain.
 */
export interface Layer {
  /** The id of the screen it opened on. */
  screen: number
  /** Closes it as its cancel or close control would. */
  close(): void
}

export class Layers {
  /** Oldest first: the last one of a screen is drawn over its others. */
  private open: Layer[] = []
  /** Screens that went (ids are never used again): none of them has a layer any more. */
  private readonly gone = new Set<number>()

  /** `changed` is told each time a layer opens or goes. */
  constructor(private readonly changed: () => void) {}

  /**
   * Records an open layer; the function returned records that it went (once is enough). A layer
   * of a screen that went is not recorded: its view, and what it drew, are going too.
   */
  add(screen: number, close: () => void): () => void {
    if (this.gone.has(screen)) return () => {}
    const layer: Layer = { screen, close }
    this.open.push(layer)
    this.changed()
    return () => this.remove(layer)
  }

  /** How many layers are open on a screen. */
  count(screen: number | undefined): number {
    return this.open.filter((layer) => layer.screen === screen).length
  }

  /**
   * Closes the topmost layer of a screen; false when it has none. The layer leaves the record at
   * once: one that refuses to close records itself again.
   */
  closeTop(screen: number | undefined): boolean {
    const layer = this.open.filter((l) => l.screen === screen).pop()
    if (!layer) return false
    this.remove(layer)
    layer.close()
    return true
  }

  /**
   * A screen goes: its layers close, topmost first, as their cancel would (a dialog is answered
   * as cancelled, so nothing acts on it later), and it records none again. `changed` is not told:
   * a screen goes within a change of the stack, whose end the shell mirrors.
   */
  closeScreen(screen: number) {
    this.gone.add(screen)
    const closing = this.open.filter((layer) => layer.screen === screen).reverse()
    this.open = this.open.filter((layer) => layer.screen !== screen)
    for (const layer of closing) layer.close()
  }

  private remove(layer: Layer) {
    const index = this.open.indexOf(layer)
    if (index < 0) return
    this.open.splice(index, 1)
    this.changed()
  }
}
