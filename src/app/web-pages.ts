/**
 * The web pages the app itself sends the web page screen to, from the back end's answers (a
 * banner's link). That screen frames these in the app; a link that came from outside (typed, or
 * followed from a message) is not among them, so no outside page is drawn as the app's own.
 * Kept in memory: each session starts with none.
 */
export const WEB_VIEW_ROUTE = 'pages/web-view/web-view'

const sent = new Set<string>()

/** The target that opens `link` in the web page screen, remembered as one the app sent there. */
export function webViewTarget(link: string): string {
  sent.add(link)
  return `/${WEB_VIEW_ROUTE}?link=${encodeURIComponent(link)}`
}

/** Whether the app itself sent the web page screen to `link` in this session. */
export function sentByApp(link: string): boolean {
  return sent.has(link)
}
