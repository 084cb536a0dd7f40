import { describe, expect, it } from 'vitest'
import { readSettings } from '../../src/settings'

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
