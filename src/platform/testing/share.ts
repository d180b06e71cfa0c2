import type { ShareOutcome, ShareRequest, SharePort } from '../share.ts'

/** Records every share; answers `answer` ("shared" unless set). Without a share sheet
 *  (`hasSheet` false) a share stands for a copy of the link: set `answer` to "copied" or "refused". */
export class FakeShare implements SharePort {
  calls: ShareRequest[] = []
  hasSheet = true
  answer: ShareOutcome = 'shared'
  share(req: ShareRequest): Promise<ShareOutcome> {
    this.calls.push(req)
    return Promise.resolve(this.answer)
  }
}
