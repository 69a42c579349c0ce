/*
 * Draws one row of the feed fixture: the avatar beside the nickname, the text and a picture grid.
 * `memo` compares `row` by reference, so appending a page leaves the cards already in the list
 * undrawn while their row objects stay the same.
 */
import { memo } from 'react';
import { MiniBlogGridView } from '../src/pages/squarePage/MiniBlogGridView';
import type { FeedRow } from './feedFixture';

/** A feed-like row: avatar, two lines, and the post's pictures. */
export const FeedCard = memo(function FeedCard({ row }: { row: FeedRow }) {
  return (
    <div
      data-role="feed-row"
      style={{ padding: 12, borderBottom: '1px solid #eee', display: 'flex', gap: 10 }}
    >
      <img src={row.avatar} alt="" style={{ width: 44, height: 44, borderRadius: '50%' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 600 }}>{row.nickname}</div>
        <div style={{ fontSize: 14, color: '#666', margin: '4px 0 8px' }}>{row.body}</div>
        <MiniBlogGridView images={row.pictures} />
      </div>
    </div>
  );
});
