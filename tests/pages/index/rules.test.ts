import { describe, expect, it } from 'vitest'
import { api } from '../../../src/api/catalogue'
import hintPage from '../../../src/pages/index/hint-page'
import webVideo from '../../../src/pages/index/webVideo'
import { envelope } from '../../../src/platform/fake'
import { flush, mountScreen, testSettings } from '../../harness'

describe('rules screen', () => {
  it.each([
    [envelope(200, { active_img: 'https://img.test/rules.png' }), 'https://img.test/rules.png'],
    [envelope(200, { active_img: null }), ''],
    [envelope(200, null), ''],
    [envelope(400, { active_img: 'https://img.test/rules.png' }), ''],
  ])('shows the rules picture of the answer (%#)', async (answer, ruleImg) => {
    const { screen, fake } = mountScreen(hintPage, { route: 'pages/index/hint-page' })
    fake.on(api.active, () => answer)
    screen.onLoad()
    await flush()
    expect(fake.sent(api.active)[0].query.get('type')).toBeNull()
    expect(screen.state.ruleImg).toBe(ruleImg)
  })

  it('opens the rules video from the video area', () => {
    const { screen, nav } = mountScreen(hintPage, { route: 'pages/index/hint-page' })
    screen.showVideoModel()
    expect(nav.calls).toEqual([['navigateTo', '/pages/index/webVideo']])
  })
})

describe('rules video screen', () => {
  it('plays the rules-video address and toasts what the player reports', () => {
    const settings = testSettings({ rulesVideo: 'https://cdn.test/rules.mp4' })
    const { screen, fake } = mountScreen(webVideo, { route: 'pages/index/webVideo', settings })
    screen.onLoad()
    expect(screen.state.src).toBe('https://cdn.test/rules.mp4')
    screen.videoErrorCallback('MEDIA_ERR_SRC_NOT_SUPPORTED')
    screen.videoErrorCallback('  ')
    expect(fake.toastTexts()).toEqual(['MEDIA_ERR_SRC_NOT_SUPPORTED', '视频播放失败'])
  })
})
