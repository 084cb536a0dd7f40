import { configDefaults, defineConfig, mergeConfig } from 'vitest/config'
import app from './vite.config'

// The unit tests as mutation testing runs them, in Stryker's copy of the project: the native
// projects' sync check copies the files git tracks, and the copy is no checkout of its own.
export default defineConfig((env) =>
  mergeConfig(app(env), {
    test: { exclude: [...configDefaults.exclude, 'tests/platform/native-projects.test.ts'] },
  }),
)
