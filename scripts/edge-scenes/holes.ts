/** Screens before their answers: what waits shows as a placeholder, not as an empty or made-up value. */
import { band, type Scene } from './scene'

export const scenes: Scene[] = [
  { name: 'holes-details', route: 'pages/index/details?id=301', held: true, crop: band(370, 760) },
  { name: 'holes-tixianMoney', route: 'pages/my/tixianMoney', held: true, crop: band(340, 560) },
  { name: 'holes-orderInfo', route: 'pages/my/orderInfo?type=1&id=16', held: true, crop: band(130, 460) },
]
