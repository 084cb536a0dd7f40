/**
 * Native plugins for the vendors' services a browser lacks: WeChat sign-in and sharing (the
 * WeChat OpenSDK) and rewarded-video and splash ads (the ad network's SDK). This is their
 * JavaScript side; their native halves (`WechatPlugin` and `AdsPlugin` classes in the Android and
 * iOS projects, over the vendors' SDKs) are built on a machine that has those SDKs. Until then a
 * call rejects as unimplemented, which the ports report as a failure.
 */
import { registerPlugin } from '@capacitor/core'

/** The identity the sign-in call sends. */
export interface WechatIdentity {
  openid: string
  unionid: string
  access_token: string
}

export interface WechatPlugin {
  /** Whether WeChat is installed and its SDK registered with the app id. */
  isInstalled(): Promise<{ installed: boolean }>
  /**
   * OAuth sign-in in the WeChat app; rejects with code "CANCELLED" when the user backs out.
   * Resolves with the identity the back end signs in with, or with the OpenSDK's one-time `code`
   * alone: trading a code for that identity takes the app secret, which only the back end may
   * hold (docs/native.md), so a code cannot sign in until the back end takes one.
   */
  login(): Promise<WechatIdentity | { code: string }>
  /** Shares to a chat (`scene` "session"); rejects with code "CANCELLED" when the user backs out. */
  share(
    options:
      | { type: 'link'; scene: 'session'; title: string; summary: string; href: string; imageUrl: string }
      | { type: 'image'; scene: 'session'; imageUrl: string },
  ): Promise<void>
}

export interface AdsPlugin {
  /** Shows a rewarded video for the slot; `watched` when the user saw it to the end. */
  rewarded(options: { slot: string }): Promise<{ watched: boolean }>
  /** Shows the splash ad; resolves when it is gone (skipped, ended or failed to load). */
  splash(options: { account: string; slot: string }): Promise<void>
}

export const Wechat = registerPlugin<WechatPlugin>('Wechat')
export const Ads = registerPlugin<AdsPlugin>('Ads')

/** Whether a plugin call was ended by the user rather than by a failure. */
export function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return code === 'CANCELLED' || /cancel/i.test(String(message ?? ''))
}
