/*
 * Fetches the channels and builds a ChannelModel from an entry, while ListControl handles the
 * loading, the failure log and outdated replies.
 */
import type { Json } from '../../squarePage/provider/readJson';
import { ListControl } from './ListControl';
import { ChannelModel } from './records';

export class ChannelControl extends ListControl<ChannelModel> {
  protected readonly failure = '获取频道列表异常-------';
  protected fetch() {
    return this.popularApi.getChannel();
  }
  protected build(map: Json) {
    return new ChannelModel(map);
  }
}
