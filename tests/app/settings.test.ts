import { describe, expect, it } from 'vitest'
import { DEMO_SIGN_SUFFIX, readSettings } from '../../src/settings'

describe('settings: the update host', () => {
  it.each([
    [
      'set on its own',
      { VITE_UPDATE_HOST: 'cdn.example.com', VITE_API_BASE: 'https://api.example.com' },
      'cdn.example.com',
    ],
    [
      'unset: the API base address’s host',
      { VITE_API_BASE: 'https://api.example.com/v1' },
      'api.example.com',
    ],
    ['unset, with no API base: the app’s own host and port', {}, '127.0.0.1:5273'],
    [
      'unset: the API base address’s port too',
      { VITE_API_BASE: 'https://api.example.com:8443' },
      'api.example.com:8443',
    ],
    [
      'empty: as unset',
      { VITE_UPDATE_HOST: '', VITE_API_BASE: 'https://api.example.com' },
      'api.example.com',
    ],
  ])('%s', (_, env, host) => {
    expect(readSettings(env, 'http://127.0.0.1:5273').updateHost).toBe(host)
  })
})

describe('settings: the environment read', () => {
  it('takes the demo and same-origin defaults from an empty environment', () => {
    expect(readSettings({})).toEqual({
      apiBase: '',
      uploadBase: '',
      signSuffix: DEMO_SIGN_SUFFIX,
      signDigest: 'sha256',
      imageCdn: '/cdn/',
      rulesVideo: '/cdn/video/rules.webm',
      serviceImageHost: '',
      rewardedAdSlot: 'demo-rewarded-slot',
      splashAdAccount: 'demo-account',
      splashAdSlot: 'demo-splash-slot',
      updateHost: '',
      webviewHosts: [],
      payHosts: [],
      appOrigin: '',
    })
  })

  it('takes every variable set, a flag or an empty text as unset (but the splash ids)', () => {
    const env = {
      VITE_API_BASE: 'https://api.example.com',
      VITE_UPLOAD_BASE: 'https://up.example.com',
      VITE_SIGN_SUFFIX: 'own-suffix',
      VITE_SIGN_DIGEST: 'MD5',
      VITE_IMAGE_CDN: '',
      VITE_RULES_VIDEO: true,
      VITE_SERVICE_IMAGE_HOST: 'img.example.com',
      VITE_REWARDED_AD_SLOT: 'slot-1',
      VITE_SPLASH_AD_ACCOUNT: '',
      VITE_SPLASH_AD_SLOT: '',
      VITE_UPDATE_HOST: 'CDN.Example.com',
      VITE_WEBVIEW_HOSTS: 'Shop.example.com, kefu.example.com:8443',
      VITE_PAY_HOSTS: 'pay.example.com',
    }
    expect(readSettings(env, 'https://m.example.com')).toEqual({
      apiBase: 'https://api.example.com',
      uploadBase: 'https://up.example.com',
      signSuffix: 'own-suffix',
      signDigest: 'md5',
      imageCdn: '/cdn/',
      rulesVideo: '/cdn/video/rules.webm',
      serviceImageHost: 'img.example.com',
      rewardedAdSlot: 'slot-1',
      splashAdAccount: '',
      splashAdSlot: '',
      updateHost: 'cdn.example.com',
      webviewHosts: ['shop.example.com', 'kefu.example.com:8443'],
      payHosts: ['pay.example.com'],
      appOrigin: 'https://m.example.com',
    })
  })

  it.each([
    ['sha256', 'sha256'],
    ['SHA256', 'sha256'],
    ['sha1', 'sha256'],
  ])('signs with sha256 for the digest %j', (digest, signDigest) => {
    expect(readSettings({ VITE_SIGN_DIGEST: digest }).signDigest).toBe(signDigest)
  })

  it('has no update host for an API base it cannot place', () => {
    expect(readSettings({ VITE_API_BASE: '/api' }).updateHost).toBe('')
  })
})
