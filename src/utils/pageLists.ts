import { runInAction } from 'mobx';

/**
 * Lists a detail page loads onto the record a tab's list shares with it (a post's comments and
 * likers on the feed's post): the tab never shows them and the next opening loads them afresh, so
 * they go when the page closes. The newest opening of a record holds them; a page closing while a
 * later opening of the same record shows them leaves them be.
 */
const holders = new WeakMap<object, object>();

/** `page` now fills `record`'s lists. */
export function holdPageLists(record: object, page: object): void {
  holders.set(record, page);
}

/** Whether `page` is the one filling `record`'s lists. */
export function holdsPageLists(record: object, page: object): boolean {
  return holders.get(record) === page;
}

/** `page` has closed: `empty` runs when it was the one filling `record`'s lists. */
export function releasePageLists(record: object, page: object, empty: () => void): void {
  if (!holdsPageLists(record, page)) return;
  holders.delete(record);
  runInAction(empty);
}
