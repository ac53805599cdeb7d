// Kept for the screens that still import it from here; the guard lives in sendOnce.ts.
export { sendThenBack } from './sendOnce'
