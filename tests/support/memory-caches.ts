/**
 * CacheStorage in memory for the worker's tests, as far as Workbox and the app use it: caches of
 * responses by address; `match` without a cache name looks in `defaultCache`.
 */
export function memoryCaches(defaultCache: string) {
  const named = new Map<string, Map<string, Response>>()
  const open = async (name: string) => {
    const entries = named.get(name) ?? new Map<string, Response>()
    named.set(name, entries)
    const url = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request))
    return {
      match: async (request: RequestInfo | URL) => entries.get(url(request))?.clone(),
      put: async (request: RequestInfo | URL, response: Response) => void entries.set(url(request), response),
      delete: async (request: RequestInfo | URL) => entries.delete(url(request)),
      keys: async () => [...entries.keys()].map((address) => new Request(address)),
    }
  }
  return {
    named,
    open,
    has: async (name: string) => named.has(name),
    delete: async (name: string) => named.delete(name),
    match: async (request: RequestInfo | URL, options?: { cacheName?: string }) =>
      (await open(options?.cacheName ?? defaultCache)).match(request),
  }
}
