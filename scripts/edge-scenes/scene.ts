/**
 * What a picture of docs/edges shows, for `scripts/edge-pairs.ts`: each area's scenes are in
 * `./<area>.ts`, an array `scenes` of these. The driver seeds the back end anew, applies `setUp`,
 * opens `route` signed in, waits for the screen to settle, lets the scene `act`, then takes one shot
 * of `crop`, or the frames of `strip`.
 */
import type { Page } from 'playwright-core'
import type { DevServer } from '../../devserver/server'

export interface Crop {
  x: number
  y: number
  width: number
  height: number
}

export interface Scene {
  /** The picture's file name, without ".png". */
  name: string
  /** The screen opened, as after "#/" [the home]; from the seeded back end when it names a record. */
  route?: string | ((server: DevServer) => string)
  /** Signed in as this demo user [demo-openid-2, the member]. */
  signedInAs?: string
  /** What the back end holds beyond its seed, before the page opens. */
  setUp?: (server: DevServer) => unknown
  /** The back end holds every answer: the screen is shot as drawn meanwhile. */
  held?: boolean
  /** Every call to the back end fails, with no answer or with HTTP 500: shot once its calls ended. */
  fail?: 'offline' | 'http500'
  /** The splash ad shows at launch (off for every other scene). */
  splash?: boolean
  /** What a user does before the shot. */
  act?: (page: Page, server: DevServer) => Promise<void>
  /** The region kept, in CSS px, or where a part of the page lies once the scene has acted [all]. */
  crop?: Crop | ((page: Page) => Promise<Crop>)
  /** The picture is about a toast or the loading indicator: they show (else they are left out). */
  toasts?: boolean
  /** The clock runs on from the fixed instant, for a scene that waits out a countdown [stands]. */
  clockRuns?: boolean
  /**
   * Several frames of an animation in place of one shot: `frames` brings the page to each in turn
   * and calls `frame()` there. The page's motion is on for such a scene.
   */
  strip?: {
    frames: (page: Page, frame: () => Promise<void>) => Promise<void>
    /** The frames side by side (else one under another). */
    across?: boolean
    /** Each frame shrunk by this whole factor, so that a long strip stays readable [1]. */
    shrink?: number
  }
}

/** The screen on show (a pushed screen's predecessor may still be in the page). */
export const screen = (page: Page) => page.locator('section.screen:visible')

/** The page's full width from `top` to `bottom`, in CSS px. */
export const band = (top: number, bottom: number): Crop => ({
  x: 0,
  y: top,
  width: 375,
  height: bottom - top,
})
