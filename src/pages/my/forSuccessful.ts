import { defineScreen, type Screen } from '../../app/screen'
import { throttle } from '../../app/throttle'

const viewBalance = throttle((go: () => void) => go())

/** The success page of a points conversion; it loads nothing. */
const forSuccessful = defineScreen<Screen & { goBalance(): void }>((ctx) => ({
  goBalance() {
    viewBalance(() => ctx.nav.navigateTo('/pages/my/myAccount'))
  },
}))

export default forSuccessful
export type ForSuccessfulScreen = ReturnType<typeof forSuccessful>
