/**
 * Pages and files the embedded back end serves besides the API: the payment web page, the image
 * CDN's files, the rules video. Each entry answers the paths its pattern matches.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { starGifRoute } from './cdn-star'
import { rulesRoutes } from './cdn-video'
import { inviteRoutes } from './invite-art'
import { payPageRoute } from './pay-page'
import { servicePageRoute } from './service-page'
import type { State } from './state'
import { mirroredPackageRoute, packageRoutes, type DemoPackages } from './update-package'
import { uploadedPictureRoute, uploadRoute } from './upload'

export interface WebRouteContext {
  req: IncomingMessage
  res: ServerResponse
  url: URL
  match: RegExpExecArray
  state: State
  /** Origin of this server as the caller reached it. */
  origin: string
  /** Origin of the web pages (the other port). */
  pagesOrigin: string
  /** Cross-origin headers an API-like answer carries (none unless the caller's origin is allowed). */
  cors: Record<string, string>
  /** The demo update packages. */
  packages: DemoPackages
  now: number
}

export interface WebRoute {
  pattern: RegExp
  serve(ctx: WebRouteContext): void | Promise<void>
}

// The modules import only the types above, so listing them here makes no import cycle.
export const webRoutes: WebRoute[] = [payPageRoute, starGifRoute, ...rulesRoutes, ...inviteRoutes]
webRoutes.push(uploadRoute, uploadedPictureRoute, ...packageRoutes)

/** What the web pages' origin serves: the service page, the invitation page, a package mirror. */
export const pageRoutes: WebRoute[] = [servicePageRoute, ...inviteRoutes, mirroredPackageRoute]
