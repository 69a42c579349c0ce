import { Controller } from '../framework/registry';
import { log } from '../utils/log';

/** The WeChat Pay controller; registration with WeChat arrives with the payment road. */
export class AppPayControl extends Controller {
  init(): void {
    log.info('WeChat SDK not available yet: registration skipped');
  }
}
