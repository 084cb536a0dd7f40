// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import App from '../../src/app/App.vue'
import { provideAppContext } from '../../src/app/inject'
import { createShell, type PageLoader } from '../../src/app/shell'
import { createFakePlatform } from '../../src/platform/fake'
import { flush, testSettings, useFakeClock } from '../harness'

/** How each view found its section as it mounted: drawn or not. */
let atMount: string[]

/** A view that measures itself as it mounts, as a field sized to its text does. */
const measuring = (route: string) =>
  defineComponent({
    setup() {
      let el: HTMLElement | null = null
      onMounted(() =>
        atMount.push(`${route} ${el?.closest('section')?.style.display === 'none' ? 'hidden' : 'drawn'}`),
      )
      return () => h('p', { ref: (r) => (el = r as HTMLElement) }, route)
    },
  })

beforeEach(() => {
  useFakeClock()
  atMount = []
})
afterEach(async () => {
  await flush()
  vi.useRealTimers()
})

describe('the screen frame', () => {
  it('mounts a view that comes in with its section on a section already drawn', async () => {
    // The code of the screen pushed arrives after the push, as on a first visit.
    let arrive = () => {}
    const loadPage: PageLoader = (route) => ({
      controller: Promise.resolve(() => ({})),
      view:
        route === 'pages/my/aboutUs'
          ? new Promise((resolve) => (arrive = () => resolve(measuring(route))))
          : Promise.resolve(measuring(route)),
    })
    const fake = createFakePlatform()
    const shell = createShell({ platform: fake.platform, settings: testSettings(), loadPage })
    shell.start()
    const wrapper = mount(App, {
      props: { shell },
      global: { plugins: [{ install: (app) => provideAppContext(app, shell.context) }] },
    })
    await flush()
    shell.context.nav.navigateTo('/pages/my/aboutUs')
    await flush()
    arrive()
    await flush()
    expect(atMount).toEqual(['pages/mh/mh drawn', 'pages/my/aboutUs drawn'])
    wrapper.unmount()
  })
})
