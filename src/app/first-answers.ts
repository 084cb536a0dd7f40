/**
 * How a screen's first answers went. A screen sends its first calls as it loads, shows and has
 * drawn (ready), and more as their answers come in; until none of them is on its way any more, a
 * call that fails (no answer, or the server refusing it) leaves the screen with nothing to draw,
 * and its frame says so and offers to ask again. After that, a failure is the client's toast alone: the screen keeps
 * what it has drawn.
 */
import { isNetworkFailure, type Ajax, type AjaxResult } from '../api/ajax'
import type { Clock, TimerHandle } from '../platform/definitions'

/** Still asking, drawn from its answers, or failed: no answer came (`offline`) or it was refused. */
export type FirstAnswers = 'waiting' | 'answered' | 'offline' | 'refused'

export const hasFailed = (answers: FirstAnswers) => answers === 'offline' || answers === 'refused'

/**
 * The outcome of a call that answers nothing a screen can draw: the empty answer of a refusal,
 * or the empty-data answer when none came. Codes a screen handles itself (4013, 4014, the sign-in's
 * own) are answers.
 */
const failed = (result: AjaxResult) => result.code === undefined && result.statusCode === undefined

export interface FirstAnswersWatch {
  /** The screen's calls, watched. */
  ajax: Ajax
  /** The screen's load and show have run: with nothing on its way once it is ready, it is answered. */
  settle(): void
  /** The screen has drawn and its ready has run (some screens send their first calls then). */
  ready(): void
  /** The screen drew kept answers: it has something to show whatever its first answers bring. */
  drawn(): void
}

/**
 * Watches the calls of one screen instance. `signOuts` counts the forced sign-outs: a call refused
 * because the session ended is not the screen's failure (the login screen is on its way).
 */
export function watchFirstAnswers(options: {
  ajax: Ajax
  clock: Clock
  signOuts: () => number
  report: (answers: Exclude<FirstAnswers, 'waiting'>) => void
}): FirstAnswersWatch {
  const { ajax, clock, signOuts, report } = options
  let deciding = true
  let readied = false
  let onTheirWay = 0
  let check: TimerHandle | null = null

  function end(answers: Exclude<FirstAnswers, 'waiting'>) {
    deciding = false
    if (check !== null) clock.clearTimeout(check)
    report(answers)
  }

  // A call that comes of an answer goes out once its handler has run: the decision waits for
  // every handler of the moment to have sent what it sends.
  function settle() {
    if (!deciding) return
    if (check !== null) clock.clearTimeout(check)
    check = clock.setTimeout(() => {
      check = null
      if (deciding && readied && onTheirWay === 0) end('answered')
    }, 0)
  }

  return {
    settle,
    ready: () => {
      readied = true
      settle()
    },
    drawn: () => {
      if (deciding) end('answered')
    },
    ajax(call) {
      if (!deciding || call.side) return ajax(call)
      onTheirWay++
      const before = signOuts()
      return ajax(call).then((result) => {
        onTheirWay--
        if (deciding && failed(result) && signOuts() === before)
          end(isNetworkFailure(result) ? 'offline' : 'refused')
        else settle()
        return result
      })
    },
  }
}
