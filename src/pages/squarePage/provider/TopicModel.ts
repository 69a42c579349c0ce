import { makeObservable, observable } from 'mobx';
import { int, text, type Json } from './readJson';

/** A topic the writer offers; a wrongly typed value throws to the caller. */
export class TopicModel {
  selected = false;
  id: number | null;
  title: string | null;
  des: string | null;

  constructor(map: Json) {
    makeObservable(this, { selected: observable });
    this.id = int(map, 'id');
    this.title = text(map, 'title');
    this.des = text(map, 'des');
  }
}
