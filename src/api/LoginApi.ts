/*
 * Posts the two login requests and hands back the whole reply, status code included; only `login`
 * turns an exception into null.
 */
import { log } from '../utils/log';
import { Methods, MyRequest, type ResponseModel } from '../utils/MyRequest';

/** SMS code and sign-in; the back end registers a phone it has not seen. */
export class LoginApi extends MyRequest {
  async sendMsg(phone: string): Promise<ResponseModel> {
    return this.request(Methods.post, '/api/sms', { data: { phone } });
  }

  async login(
    code: unknown,
    phone: string,
    roleIds: number[],
    tagIds: number[],
  ): Promise<ResponseModel | null> {
    // `return await` keeps a rejected request inside this try; returned without `await`, the
    // promise would reject past the catch.
    try {
      return await this.request(Methods.post, '/api/sessions/signin', {
        data: { loginType: 'PHONE_SMS', phone, code: String(code), autoRegistration: true, tagIds, roleIds },
      });
    } catch (e) {
      log.error('登录Api异常-----------------', e);
      return null;
    }
  }
}
