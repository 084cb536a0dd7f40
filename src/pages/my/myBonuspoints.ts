import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asNumber, asObject, asTexts, statusCode, type Obj } from '../../api/read'
import { defineScreen, lend } from '../../app/screen'
import { navigateOnce } from '../../app/throttle'
import { createAgency } from '../../components/agency'
import { exampleReward, pointsFigures, pointsShort, times } from '../../app/points'

export type LevelRow = ReturnType<typeof toLevel>

export type TaskRow = ReturnType<typeof toTask>

const toLevel = (row: Obj) => ({
  ...asTexts(row, ['id', 'level']),
  one: times(row.one_group_rate),
  two: times(row.two_group_rate),
})

const toTask = (row: Obj) => ({
  ...asTexts(row, ['id', 'name', 'describe']),
  /** "去开通" for the membership task, "去参加" for the others. */
  action: statusCode(row.id) === 2 ? '去开通' : '去参加',
})

const goDetailGate = navigateOnce()
const immediatelyGate = navigateOnce()
const inviteGate = navigateOnce()
const openVipGate = navigateOnce()

/** The points: total and value, how they are earned, the become-agent offer and the tasks. */
const myBonuspoints = defineScreen((ctx) => {
  const state = reactive({
    integral: '' as unknown,
    integral_rate: '' as unknown,
    /** The points have been answered (see PointsCard). */
    answered: false,
    proxy: [] as LevelRow[],
    circulation: [] as TaskRow[],
    /** The top level's direct-friend multiplier, for the example; null without levels. */
    lastRate: null as unknown,
    is_vip: 0,
    /** The become-agent sheet is open. */
    show: false,
  })
  const agency = createAgency(ctx, () => state.show)

  async function getInfo() {
    const res = await ctx.ajax({ url: api.myIntegral })
    if (res.code !== 200) return
    const data = asObject(res.data)
    const levels = asList(data.proxy)
    state.integral = data.integral
    state.answered = true
    state.integral_rate = data.integral_rate
    state.proxy = levels.map(toLevel)
    state.circulation = asList(data.mission).map(toTask)
    state.lastRate = levels.length ? levels[levels.length - 1].one_group_rate : null
  }

  async function isOpenVip() {
    const res = await ctx.ajax({ url: api.isOpenMembership })
    if (res.code === 200) state.is_vip = asNumber(asObject(res.data).is_vip)
  }

  return lend(
    {
      state,
      agency,
      /** The example's points; null (the line left out) when there is no rate to compute it from. */
      get example() {
        return exampleReward(state.lastRate)
      },
      onLoad() {
        void getInfo()
        void isOpenVip()
      },
      goDetail() {
        goDetailGate(ctx, '/pages/my/theIintegralSubsidiary')
      },
      Immediately() {
        immediatelyGate(ctx, '/pages/my/ImmeDiately')
      },
      Openagent() {
        state.show = true
      },
      close_model() {
        state.show = false
      },
      invitation(id: string) {
        const code = statusCode(id)
        if (code === 1) inviteGate(ctx, '/pages/my/invite-page/invite-page')
        else if (code === 2) {
          if (state.is_vip === 1) ctx.platform.ui.toast({ message: '您已开通VIP' })
          else openVipGate(ctx, '/pages/my/detailed')
        } else if (code === 3) ctx.platform.ui.toast({ message: '敬请期待' })
      },
    },
    pointsFigures(state, pointsShort),
  )
})

export default myBonuspoints
export type MyBonuspointsScreen = ReturnType<typeof myBonuspoints>
