import type { Navigation } from '../app/screen'

export const HOME_TAB = '/pages/mh/mh'

/** The back arrow: one screen back, or the home tab when this is the only screen. */
export function goBack(nav: Navigation) {
  if (nav.depth() > 1) nav.navigateBack(1)
  else nav.switchTab(HOME_TAB)
}

/** The white bar most screens draw: dark title and the dark back arrow. */
export const whiteBar = { headerBg: '#FFFFFF', textColor: '#222222', isWhiteBack: false } as const
