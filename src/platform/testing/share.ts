import type { ShareRequest, SharePort } from '../share.ts'

/** Records every share; answers `answer` (success unless set to false). */
export class FakeShare implements SharePort {
  calls: ShareRequest[] = []
  answer = true
  share(req: ShareRequest): Promise<boolean> {
    this.calls.push(req)
    return Promise.resolve(this.answer)
  }
}
