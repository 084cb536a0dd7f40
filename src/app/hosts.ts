/**
 * Rules for the addresses the app hands something to: the web view, the payment web page and the
 * update package. Hosts are compared with their ports (`URL.host`): a host named without a port
 * stands for its scheme's default port only.
 */

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The address as a URL when it is an absolute http(s) address; null for anything else. */
export function webUrl(address: string): URL | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** https, or plain http to a loopback host (the embedded back end on this machine). */
export function isSecure(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
}

/** A host-list setting ("pay.example.com, kefu.example.com:8443") as lower-case hosts. */
export function hostList(text: string): string[] {
  return text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)
}

/** True when the address's host (with its port) is one of `hosts`. */
export function isListed(url: URL, hosts: readonly string[]): boolean {
  return hosts.includes(url.host)
}
