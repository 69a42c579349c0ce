import { makeObservable, observable } from 'mobx';
import { isObject } from '../../../api/UserModel';

/** One chapter of a course. */
export class CourseNode {
  readonly id: number;
  readonly title: string;
  learned = false;

  /** Throws on a value of the wrong kind: one bad node fails the whole list. */
  constructor(map: unknown) {
    if (!isObject(map)) throw new TypeError('node: not an object');
    if (!Number.isInteger(map.id)) throw new TypeError('node: "id" is not an integer');
    if (typeof map.title !== 'string') throw new TypeError('node: "title" is not a text');
    if (map.body != null && typeof map.body !== 'string') throw new TypeError('node: "body" is not a text');
    if (map.learned != null && typeof map.learned !== 'boolean')
      throw new TypeError('node: "learned" is neither true nor false');
    this.id = map.id as number;
    this.title = map.title;
    makeObservable(this, { learned: observable });
    this.learned = map.learned === true;
  }
}

/** The node a course opens on: the first not yet learned, else the last; -1 without nodes. */
export function currentNodeIndex(nodes: readonly CourseNode[]): number {
  const firstUnlearned = nodes.findIndex((n) => !n.learned);
  return firstUnlearned >= 0 ? firstUnlearned : nodes.length - 1;
}
