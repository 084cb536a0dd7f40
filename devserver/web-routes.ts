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
import { uploadedPictureRoute, uploadRoute } from './upload'

export interface WebRouteContext {
  req: IncomingMessage
  res: ServerResponse
  url: URL
  match: RegExpExecArray
  state: State
  /** Origin of this server as the caller reached it. */
  origin: string
  now: number
}

export interface WebRoute {
  pattern: RegExp
  serve(ctx: WebRouteContext): void | Promise<void>
}

// The modules import only the types above, so listing them here makes no import cycle.
export const webRoutes: WebRoute[] = [payPageRoute, starGifRoute, ...rulesRoutes]
webRoutes.push(servicePageRoute, uploadRoute, uploadedPictureRoute)
webRoutes.push(...inviteRoutes)
