/**
 * The native shell: the web build (`dist/`, written by `npm run build`) inside an Android and an
 * iOS project. `npm run native:sync` rebuilds it and copies it into `android/` and `ios/`.
 */
import type { CapacitorConfig } from '@capacitor/cli'
import type { KeyboardResize } from '@capacitor/keyboard'

/**
 * The public half of the embedded back end's demo package key (devserver/assets/demo-update-key.pem).
 * A release names its own in `UPDATE_PUBLIC_KEY` (a build for a real back end refuses this one).
 */
export const DEMO_UPDATE_PUBLIC_KEY = `-----BEGIN RSA PUBLIC KEY-----\nMIIBCgKCAQEAsnAPL3rzmqM7hv+Vub3B33L3S1fjOiLn12jpslRhzoFBKeqaLaG885UCNghsMrxRJMHOlDxIV6D15RGFQnIAsvWg/HMqI9G1AkGXJH0zZzAG+FSsRT5NH+wd6iBqMlkBPeB9mJuVFubyPi2y8V2Czn4u3h3QjnhJofzDiX9kuCissuHf6ALz5n7clad4GBthQtOBAPOhORUz5s195TMnrVP9vvADZ0p4eoJRZnXnce/pYVGWcLVltzKnRV6cNR2S4Skzq/PIaabMqt8YViPlHW5UR5urIptB8rhNwy3+NKXjGBS4IrkNeGj0e4Sav7FnApAm0Irk3V6CCQ4GCvHXLwIDAQAB\n-----END RSA PUBLIC KEY-----`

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
    // A package installs only when sealed with the private half of `publicKey`; one that has not
    // drawn its first answer within appReadyTimeout (a first request takes up to 10 s) rolls back.
    CapacitorUpdater: {
      autoUpdate: false,
      statsUrl: '',
      appReadyTimeout: 20000,
      publicKey: (process.env.UPDATE_PUBLIC_KEY || DEMO_UPDATE_PUBLIC_KEY).replace(/\\n/g, '\n').trim(),
    },
  },
}

export default config
