/**
 * The red-envelope flow shared by the prize warehouse and my groups: the membership strip's
 * "一键领取 / 立即开通", the rewarded video that non-members watch first, the claim paid out
 * with its sound, and the claimed popup's way to the income. Each screen keeps the flags in its
 * own view state and decides when the video plays and when the claim is sent.
 */
import { centsToYuan, toCents } from '../app/money'
import type { ScreenContext } from '../app/screen'

export const CLAIM_SOUND = 'static/my/sound.mp3'
export const CLOSED_EARLY = '请观看完广告后领取红包'
export const NOTHING_WAITING = '当前没有待领取的抽盒红包'
export const INCOME_ROUTE = '/pages/my/myAccount?index=2'
export const MEMBERSHIP_ROUTE = '/pages/my/detailed'

/** The part of a screen's view state the envelopes use. */
export interface EnvelopeState {
  /** 1 once the back end says the user is a member. */
  is_vip: number
  showPack: boolean
  showRedPack: boolean
  /** Claimed amount, two decimals. */
  redPackMoney: string
}

export interface EnvelopeOptions {
  /** The toast when the video cannot be played. */
  adFailed: string
  /** How many envelopes wait (the list's total). */
  waiting: () => number
  /** Aims the closed envelope at every waiting one. */
  aimAtAll: () => void
  /** Opens the membership screen (through the screen's own gate, if it has one). */
  openMembership: () => void
}

export function createRedEnvelopes(ctx: ScreenContext, state: EnvelopeState, options: EnvelopeOptions) {
  const toast = (message: string) => ctx.platform.ui.toast({ message })
  return {
    /** The rewarded video; true once it was watched to the end, else the user is told why not. */
    async watchAd(): Promise<boolean> {
      const result = await ctx.platform.ads.rewarded({ slot: ctx.settings.rewardedAdSlot })
      if (result === 'watched') return true
      toast(result === 'closed' ? CLOSED_EARLY : options.adFailed)
      return false
    },
    /** The back end paid `money` out: it is shown with two decimals and the sound plays. */
    paid(money: unknown) {
      state.redPackMoney = centsToYuan(toCents(money))
      ctx.platform.audio.play(CLAIM_SOUND)
    },
    /** The strip's button: members open every waiting envelope at once, others see the membership. */
    openVip() {
      if (state.is_vip !== 1) return options.openMembership()
      if (!options.waiting()) return toast(NOTHING_WAITING)
      options.aimAtAll()
      state.showPack = true
    },
    closePack() {
      state.showPack = false
    },
    closeRedPack() {
      state.showRedPack = false
    },
    /** "立即查看": the income in the balance screen. */
    nowLook() {
      state.showRedPack = false
      ctx.nav.navigateTo(INCOME_ROUTE)
    },
  }
}
