// Modules the build makes (vite.config.ts).

declare module 'virtual:named-routes' {
  /** Each screen's route → the routes its controller names. */
  const named: Record<string, string[]>
  export default named
}
