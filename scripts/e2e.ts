/** The end-to-end tests and the fault matrix alone, with the browser and font they need. */
import { endToEnd, runSteps } from './steps'

runSteps(endToEnd)
