import { defineScreen } from './screen'

/** The screen of a route that exists in the route table but is not built yet. */
export default defineScreen((ctx) => ({
  route: ctx.route,
  onPullDownRefresh() {
    ctx.stopPullDownRefresh()
  },
}))
