/*
 * Plugs the topic request and a TopicModel builder for each row into ListControl, along with its
 * failure text.
 */
import type { Json } from '../../squarePage/provider/readJson';
import { ListControl } from './ListControl';
import { TopicModel } from './records';

export class TopicControl extends ListControl<TopicModel> {
  protected readonly failure = '获取话题列表异常-------';
  protected fetch() {
    return this.popularApi.getTopic();
  }
  protected build(map: Json) {
    return new TopicModel(map);
  }
}
