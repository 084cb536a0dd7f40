/**
 * The Capacitor plugins the native ports stand on, as the parts of their interfaces the ports
 * use. The ports take them as arguments, so tests hand them recorded fakes instead.
 */
import { Media as Album, type MediaPlugin as AlbumPlugin } from '@capacitor-community/media'
import { ActionSheet, type ActionSheetPlugin } from '@capacitor/action-sheet'
import { App, type AppPlugin } from '@capacitor/app'
import { Browser, type BrowserPlugin } from '@capacitor/browser'
import { Camera, type CameraPlugin } from '@capacitor/camera'
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard'
import { Device, type DevicePlugin } from '@capacitor/device'
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard'
import { Network, type NetworkPlugin } from '@capacitor/network'
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { Share, type SharePlugin } from '@capacitor/share'
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen'
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar'
import { CapacitorUpdater, type CapacitorUpdaterPlugin } from '@capgo/capacitor-updater'
import { Ads, Wechat, type AdsPlugin, type WechatPlugin } from './vendor-plugins'

export interface NativePlugins {
  actionSheet: Pick<ActionSheetPlugin, 'showActions'>
  /** The photo album (@capacitor-community/media). */
  album: Pick<AlbumPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getInfo' | 'minimizeApp'>
  browser: Pick<BrowserPlugin, 'addListener' | 'open'>
  camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>
  clipboard: Pick<ClipboardPlugin, 'write'>
  device: Pick<DevicePlugin, 'getInfo'>
  filesystem: Pick<FilesystemPlugin, 'writeFile'>
  keyboard: Pick<KeyboardPlugin, 'addListener'>
  network: Pick<NetworkPlugin, 'addListener' | 'getStatus'>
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
  actionSheet: ActionSheet,
  album: Album,
  app: App,
  browser: Browser,
  camera: Camera,
  clipboard: Clipboard,
  device: Device,
  filesystem: Filesystem,
  keyboard: Keyboard,
  network: Network,
  preferences: Preferences,
  share: Share,
  splashScreen: SplashScreen,
  statusBar: StatusBar,
  updater: CapacitorUpdater,
  wechat: Wechat,
  ads: Ads,
}
