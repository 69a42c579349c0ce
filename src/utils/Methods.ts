/** The HTTP methods of the back end's REST interface; each value is the method sent. */
export enum Methods {
  get = 'GET',
  post = 'POST',
  put = 'PUT',
  delete = 'DELETE',
  patch = 'PATCH',
}
