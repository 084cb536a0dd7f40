/** The end-to-end tests, the fault matrix and the WebKit tests alone, with the browsers and font they need. */
import { endToEnd, runSteps } from './steps'

runSteps(endToEnd)
