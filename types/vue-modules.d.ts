// For the type checker of mutation runs (tsconfig.mutate.json), which is plain TypeScript: views
// are opaque components there. vue-tsc reads the real .vue files and never sees this.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
