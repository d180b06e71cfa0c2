// The platform's API as the app knows it: every call declared once (endpoints.ts, uploads.ts),
// asked through the access layer (access.ts), ending with a typed outcome (call.ts).
export * from './endpoints.ts'
export { uploads } from './uploads.ts'
export { ask, REQUEST_TIMEOUT, type AskOptions } from './access.ts'
export type { Call, Outcome, ParamsOf, AnswerOf } from './call.ts'
