import { MyDevice } from '../../../utils/MyDevice';
import { intOf, isMap, nextRowKey, textOf } from './typedRead';

const text = (value: unknown, name: string) => textOf(value, name) ?? '';

/** One course comment; a value of the wrong type, or a missing or malformed date, is an error. */
export class CourseCommentModel {
  content = '';
  /** Local "yyyy-MM-dd HH:mm:ss". */
  time = '';
  nickname = '';
  avatar = '';
  userId: number | null = null;
  /** Unique per record, so a comment that two offset pages both bring still has a key of its own. */
  readonly rowKey = nextRowKey();

  constructor(json: unknown) {
    if (!isMap(json)) throw new TypeError('a comment is not an object');
    intOf(json.id, 'id');
    this.content = text(json.content, 'content');
    if (typeof json.createdAt !== 'string') throw new TypeError('"createdAt" is missing');
    const t = MyDevice.formatTime(json.createdAt);
    if (!t) throw new TypeError('"createdAt" is missing');
    this.time = `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`;
    const user = json.user;
    if (user == null) return;
    if (!isMap(user)) throw new TypeError('"user" is not an object');
    this.nickname = text(user.nickname, 'nickname');
    this.avatar = text(user.avatar, 'avatar');
    this.userId = intOf(user.id, 'user.id');
  }
}
