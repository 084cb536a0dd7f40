/**
 * The native shell: the web build (`dist/`, written by `npm run build`) inside an Android and an
 * iOS project. `npm run native:sync` rebuilds it and copies it into `android/` and `ios/`.
 */
import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

const config: CapacitorConfig = {
  appId: 'com.hedouwu.mobile',
  appName: '禾朵屋',
  webDir: 'dist',
  plugins: {
    // The page is edge to edge (viewport-fit=cover) and pads its bars with env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // Hidden by the app once its first screen is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#F8F8F8', showSpinner: false },
    // The web view shrinks above the keyboard; the focused field is then scrolled into view.
    Keyboard: { resize: 'native' as KeyboardResize },
    // Packages are installed only when the user taps the update popup: no update server of its own.
    CapacitorUpdater: { autoUpdate: false, statsUrl: '', appReadyTimeout: 10000 },
  },
}

export default config
