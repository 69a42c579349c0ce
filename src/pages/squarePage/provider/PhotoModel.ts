/** A picture picked for a new post. */
export class PhotoModel {
  constructor(readonly file: File) {}
}
