/*
 * Reads one raw post map into a record that views can watch. The constructor goes field by field
 * and throws on a wrong type, so a caller gets either a full post or none. Only the comments, both
 * counts and the like flag are observable, being the parts that change after construction.
 */
import { makeObservable, observable, observableShallow } from 'mobx';
import { MyDevice } from '../../../utils/MyDevice';
import { int, type Json } from '../../squarePage/provider/readJson';
import type { CommentModel } from './CommentModel';

/**
 * A missing key and an explicit null both give null, while an empty string is kept as text.
 */
function textOrNull(map: Json, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${String(v)}`);
  return v;
}

/** One influencer post; the card and the detail page share this very record. Another type throws. */
export class PopularItemModel {
  commentList: CommentModel[] = [];
  likeCount = 0;
  /**
   * Not read from the map: it stays 0 until a comment load writes the reply's total here.
   */
  commentCount = 0;
  liked = false;
  id: number | null;
  character: string | null;
  title: string | null;
  summary: string | null;
  coverImage: string;
  videoId: number | null;

  constructor(map: Json) {
    makeObservable(this, {
      commentList: observableShallow,
      likeCount: observable,
      commentCount: observable,
      liked: observable,
    });
    this.id = int(map, 'id');
    this.character = textOrNull(map, 'character');
    this.title = textOrNull(map, 'title');
    this.summary = textOrNull(map, 'summary');
    this.coverImage = MyDevice.formatUrl(textOrNull(map, 'coverImage'));
    this.videoId = int(map, 'videoId');
    const liked = map['liked'];
    if (liked != null && typeof liked !== 'boolean')
      throw new TypeError(`"liked" is not a flag: ${String(liked)}`);
    this.liked = liked ?? false;
    this.likeCount = int(map, 'likeCount') ?? 0;
  }
}
