/** Screens whose first answers fail: the state that says why and asks again, under the bar. */
import type { Scene } from './scene'

export const scenes: Scene[] = [
  { name: 'errors-myorder', route: 'pages/my/myorder?type=all', fail: 'offline' },
  { name: 'errors-open-log', route: 'pages/mh/open-log?type=0', fail: 'offline' },
  { name: 'errors-my', route: 'pages/my/my', fail: 'offline' },
  { name: 'errors-details', route: 'pages/index/details?id=301', fail: 'offline' },
  { name: 'errors-500-details', route: 'pages/index/details?id=301', fail: 'http500' },
  { name: 'errors-500-mh', route: 'pages/mh/mh', fail: 'http500' },
]
