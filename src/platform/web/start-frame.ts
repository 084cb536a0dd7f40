/**
 * The start frame of index.html (the home's header and the tab bar, drawn before any script):
 * taken away once the app's first screen has drawn in the same places under it.
 */
export function dropStartFrame(win: Window = window) {
  win.document.getElementById('start-frame')?.remove()
}
