/** Every test, as CI runs it: type check, lint and format, unit and controller tests, end to end. */
import { checks, endToEnd, runSteps } from './steps'

runSteps([...checks, ...endToEnd])
