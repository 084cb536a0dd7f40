/**
 * The Capacitor plugins the native ports stand on, as the parts of their interfaces the ports
 * use. The ports take them as arguments, so tests hand them recorded fakes instead.
 */
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { DevicePlugin } from '@capacitor/device'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater'
import { Ads, Wechat, type AdsPlugin, type WechatPlugin } from './vendor-plugins'

export interface NativePlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo'>
  browser: Pick<BrowserPlugin, 'addListener' | 'open'>
  camera: Pick<CameraPlugin, 'getPhoto'>
  clipboard: Pick<ClipboardPlugin, 'write'>
  device: Pick<DevicePlugin, 'getInfo'>
  filesystem: Pick<FilesystemPlugin, 'writeFile'>
  keyboard: Pick<KeyboardPlugin, 'addListener'>
  preferences: Pick<PreferencesPlugin, 'configure' | 'keys' | 'get' | 'set' | 'remove' | 'clear'>
  share: Pick<SharePlugin, 'share'>
  splashScreen: Pick<SplashScreenPlugin, 'hide'>
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView'>
  updater: Pick<
    CapacitorUpdaterPlugin,
    'addListener' | 'current' | 'download' | 'next' | 'notifyAppReady' | 'reload'
  >
  wechat: WechatPlugin
  ads: AdsPlugin
}

/** The real plugins. */
export const plugins: NativePlugins = {
  app: App,
  browser: Browser,
  camera: Camera,
  clipboard: Clipboard,
  device: Device,
  filesystem: Filesystem,
  keyboard: Keyboard,
  preferences: Preferences,
  share: Share,
  splashScreen: SplashScreen,
  statusBar: StatusBar,
  updater: CapacitorUpdater,
  wechat: Wechat,
  ads: Ads,
}
