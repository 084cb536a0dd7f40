import { reactive } from 'vue'
import { tabs } from './routes'

/** The tab bar's state: which tab shows, whether the bar shows, and the badges. */
export interface TabBar {
  readonly state: { visible: boolean; badges: string[] }
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  hide(): void
  show(): void
}

export function createTabBar(): TabBar {
  const state = reactive({ visible: true, badges: tabs.map(() => '') })
  return {
    state,
    setBadge: (index, text) => {
      if (index in state.badges) state.badges[index] = text
    },
    removeBadge: (index) => {
      if (index in state.badges) state.badges[index] = ''
    },
    hide: () => {
      state.visible = false
    },
    show: () => {
      state.visible = true
    },
  }
}
