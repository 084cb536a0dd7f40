import { reactive } from 'vue'
import { api } from '../../api/catalogue'
import { asList, asTexts, type Obj } from '../../api/read'
import { defineScreen } from '../../app/screen'

export type Question = ReturnType<typeof toQuestion>

const toQuestion = (row: Obj) => asTexts(row, ['id', 'question', 'answer'])

/**
 * The common questions (`question`: GET without fields, `data` the list of `id`, `question`,
 * `answer`). One question is open at a time; a second tap closes it.
 */
const problemList = defineScreen((ctx) => {
  const state = reactive({
    list: [] as Question[],
    /** The list has been asked for and is empty. */
    nothing: false,
    /** Position of the open question (its answer shows), -1 for none. */
    activeIndex: -1,
    /** Id of the open question (its arrow points down), empty for none. */
    activeId: '',
  })

  async function getList() {
    const res = await ctx.ajax({ url: api.question, method: 'GET' })
    if (res.code === 200) {
      state.list = asList(res.data).map(toQuestion)
    }
    state.nothing = state.list.length === 0
  }

  return {
    state,
    onLoad() {
      void getList()
    },
    chooseItem(item: Question, index: number) {
      const closing = state.activeIndex === index
      state.activeIndex = closing ? -1 : index
      state.activeId = closing ? '' : item.id
    },
  }
})

export default problemList
export type ProblemListScreen = ReturnType<typeof problemList>
