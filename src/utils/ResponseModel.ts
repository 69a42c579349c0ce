/**
 * The outcome of one call: 200 success, 400 refused with the back end's explanation as data,
 * 401 login refused, 500 any other failure. `data` is null when the reply carries none.
 */
export class ResponseModel {
  constructor(
    public code: number,
    public data: unknown = null,
  ) {}

  /** A 2xx reply: the only outcome in which a change (like, comment, post, message) was made. */
  get ok(): boolean {
    return this.code === 200;
  }
}
