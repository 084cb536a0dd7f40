/**
 * The user agreement and the privacy policy, agreed once before anything of the phone is used:
 * until then no vendor SDK starts, no device information is read and nothing is sent (but the
 * documents the user opens from the dialog). The choice is kept in the platform's own Preferences
 * group, which the app's sign-out (clearing the app's group) leaves alone.
 */
import type { NativePlugins } from './plugins'

/** The dialog the app draws for it (src/app/consent.ts). */
export interface ConsentPrompt {
  /** Shows the dialog: true once "同意" is tapped, false once "不同意" is tapped twice. */
  ask(): Promise<boolean>
  /** The back key while it shows: closes an open document, else answers "不同意". */
  back(): void
}

/** The platform's own keys: the app's store is the group "hdw". */
const GROUP = 'hdw-platform'
const AGREED = 'privacy-agreed-at'

/**
 * Resolves once the user has agreed, now or at an earlier start. A second "不同意" leaves the app
 * on Android; iOS lets no app end itself, so there (and wherever leaving fails) it asks again.
 */
export async function untilAgreed(
  p: Pick<NativePlugins, 'app' | 'preferences'>,
  prompt: ConsentPrompt,
  clock: { now(): number },
  /** Called once before the dialog first shows (the launch screen makes way for it). */
  asking: () => void,
): Promise<void> {
  const agreedAt = await p.preferences
    .configure({ group: GROUP })
    .then(() => p.preferences.get({ key: AGREED }))
    .then(
      ({ value }) => value,
      () => null,
    )
  if (agreedAt) return
  asking()
  const backKey = await p.app.addListener('backButton', () => prompt.back()).catch(() => null)
  while (!(await prompt.ask())) await p.app.exitApp().catch(() => undefined)
  void backKey?.remove().catch(() => undefined)
  // Unkept (Preferences failing), the question comes again at the next start.
  await p.preferences.set({ key: AGREED, value: String(clock.now()) }).catch(() => undefined)
}
