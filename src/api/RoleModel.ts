import { MyDevice } from '../utils/MyDevice';
import { isObject } from './UserModel';

/** One role offered at the role choice, from one element of the back end's role list. */
export class RoleModel {
  readonly tagName: string | null;
  /** The same outside picture for every role. */
  readonly picture: string;
  readonly description: string | null;
  readonly id: number;

  /** Throws on an element that is not a role, so the role list's reading fails as a whole. */
  constructor(map: unknown) {
    if (!isObject(map)) throw new TypeError('role: not an object');
    const { tagName, description, id } = map;
    if (tagName != null && typeof tagName !== 'string') throw new TypeError('role: "tagName" is not a text');
    if (description != null && typeof description !== 'string') {
      throw new TypeError('role: "description" is not a text');
    }
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('role: "id" is not an integer');
    this.tagName = tagName ?? null;
    this.picture = MyDevice.getRandomImg();
    this.description = description ?? null;
    this.id = id;
  }
}
