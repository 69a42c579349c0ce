import { baseUrl, config } from '../config';

export class MyRequest {
  /** The back end's base address, put in front of every relative path. */
  static readonly baseUrl: string = baseUrl;
  /** The order endpoints are written as full addresses beginning with this. */
  static readonly orderUrl: string = baseUrl;
  /** Public base address of the cloud storage bucket. */
  static readonly qiniuUrl: string = config.qiniuUrl;
}
