/**
 * The outcome of one call: 200 success, 400 refused with the back end's explanation as data,
 * 401 login refused, 500 any other failure. `data` is null when the reply carries none.
 */
export class ResponseModel {
  constructor(
    public code: number,
    public data: unknown = null,
  ) {}
}
