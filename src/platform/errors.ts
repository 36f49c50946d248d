/** A call that got no answer it could read: the network failed, or the reply was no JSON object. */
export class NoAnswerError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'NoAnswerError'
  }
}
