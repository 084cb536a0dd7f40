import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'

/** Shown when the player gives no message of its own. */
export const PLAYER_FAILED = '视频播放失败'

/** The video that explains the box game, the same whichever screen opened it. */
const webVideo = defineScreen((ctx) => {
  const state = reactive({ src: '' })
  return {
    state,
    onLoad() {
      state.src = ctx.settings.rulesVideo
    },
    /** The player could not play: its message as a toast. */
    videoErrorCallback(message: string) {
      ctx.platform.ui.toast({ message: message.trim() || PLAYER_FAILED })
    },
  }
})

export default webVideo
export type WebVideoScreen = ReturnType<typeof webVideo>
