import { int, isMap, text, type Json } from '../../squarePage/provider/readJson';

/** Reads each element of a reply list with `build`; anything but an object, or a wrong type, throws. */
export function readList<T>(data: unknown, build: (map: Json) => T): T[] {
  if (data == null) return [];
  if (!Array.isArray(data)) throw new TypeError('the reply is not a list');
  return data.map((e) => {
    if (!isMap(e)) throw new TypeError('an element is not an object');
    return build(e);
  });
}

export class ChannelModel {
  id: number | null;
  title: string | null;
  cover: string | null;
  constructor(map: Json) {
    this.id = int(map, 'id');
    this.title = text(map, 'title');
    this.cover = text(map, 'cover');
  }
}

/** The popular section's topic: only id and title ("des" must still be text). */
export class TopicModel {
  id: number | null;
  title: string | null;
  constructor(map: Json) {
    this.id = int(map, 'id');
    this.title = text(map, 'title');
    text(map, 'des');
  }
}

export class HotTopicModel {
  id: number | null;
  title: string | null;
  des: string | null;
  constructor(map: Json) {
    this.id = int(map, 'id');
    this.title = text(map, 'title');
    this.des = text(map, 'des');
  }
}

/** One board entry; both boards send their number as "fansCount". */
export class FansListModel {
  nickname: string | null;
  avatar: string | null;
  fansCount: number | null;
  constructor(map: Json) {
    this.nickname = text(map, 'nickname');
    this.avatar = text(map, 'avatar');
    this.fansCount = int(map, 'fansCount');
  }
}
