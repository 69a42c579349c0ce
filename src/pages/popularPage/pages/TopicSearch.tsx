/*
 * Lets the user browse hot topics or search for one, and opens the topic page for a tapped row.
 * The typed text, the search state and both lists live in one TopicSearchControl; the page passes
 * typing, Enter and cancel to it, and HitTopic picks what to show from its fields. Search results
 * take the place of the hot list for as long as the control holds them. Both lists are drawn by
 * the same row component, with badges only for the hot one.
 */
import { observer } from 'mobx-react-lite';
import { NoDateContainer } from '../../../components/NoDateContainer';
import { ProgressRing } from '../../../components/UiLib/ProgressRing';
import { useStackEntry } from '../../../framework/hooks';
import { closeEntry, to } from '../../../framework/navigation';
import { rpx } from '../../../utils/MyDevice';
import { usePageController } from '../usePageController';
import { TopicDetailLazy } from '../../lazyPages';
import type { HotTopicModel } from '../provider/records';
import { TopicSearchControl } from '../provider/TopicSearchControl';
import { BackArrow, ChevronRight } from '../../../components/icons';

const BADGES = ['01', '02', '03', '04'].map((n) => `/assets/popular/${n}.png`);

/** The badge picture of the row at `index`: 01, 02, 03, then 04 for every later row. */
export function getNumLabel(index: number): string {
  // The index is capped at 3, the last badge: row 2 gets 03, while rows 3 and 9 both get 04.
  return BADGES[Math.min(index, 3)];
}

/**
 * The back arrow closes the page directly, while the cancel label closes it only if
 * control.cancel() returns a truthy value; otherwise the page stays open.
 */
export const TopicSearch = observer(function TopicSearch() {
  const control = usePageController(
    () => new TopicSearchControl(),
    (c) => c.initControl(),
  );
  const entry = useStackEntry();

  return (
    <div
      data-page="TopicSearch"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFF',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(16), padding: rpx(20) }}>
        <button onClick={() => closeEntry(entry)} style={{ border: 'none', background: 'none' }}>
          <BackArrow color="#333333" />
        </button>
        <input
          data-role="topic-search-input"
          ref={(el) => {
            // Hands the input element to the control so that it can reach the field. React calls
            // this with null on unmount, which clears the reference again.
            control.focusNode.current = el;
          }}
          placeholder="输入话题"
          enterKeyHint="done"
          value={control.textController.text}
          onChange={(e) => control.textController.setText(e.target.value)}
          onKeyDown={(e) => {
            // With an input method, as for Chinese, Enter can merely confirm the candidate being
            // composed, and that must not submit a half-typed topic. Key code 229 marks key events
            // an input method is handling, including those where isComposing is already false.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.nativeEvent.keyCode === 229) return;
            e.preventDefault();
            control.submit();
          }}
          style={{
            flex: 1,
            border: 'none',
            outline: 'none',
            background: '#F5F5F5',
            borderRadius: rpx(30),
            padding: `${rpx(14)}px ${rpx(24)}px`,
            fontSize: rpx(28),
          }}
        />
        <span data-role="cancel" onClick={() => control.cancel() && closeEntry(entry)}>
          取消
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: rpx(10), padding: `0 ${rpx(30)}px` }}>
        <img src="/assets/popular/huo.png" alt="" style={{ width: rpx(36), height: rpx(36) }} />
        <span style={{ fontWeight: 700 }}>热门话题</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <HitTopic control={control} />
      </div>
    </div>
  );
});

/** Hot topics with badges, or the last search's matches in their place. */
export const HitTopic = observer(function HitTopic({ control }: { control: TopicSearchControl }) {
  // Checked before the results, so matches of an earlier search are not shown while a new one is
  // running.
  if (control.searching)
    return (
      <div data-role="searching" style={{ textAlign: 'center', padding: rpx(40), color: '#999' }}>
        搜索中
      </div>
    );
  // Null means there are no search results to show, and the hot topics below are used. An empty
  // array is truthy, so a search without matches enters here and gets its own text.
  if (control.results) {
    if (control.results.length === 0)
      return (
        <div data-role="no-results" style={{ textAlign: 'center', padding: rpx(40), color: '#999' }}>
          暂无结果...
        </div>
      );
    return <Rows rows={control.results} badges={false} />;
  }
  // The hot list's own state matters only from here on; results can be shown even before that list
  // has loaded.
  if (!control.loaded)
    return (
      <div data-role="loading" style={{ display: 'grid', placeItems: 'center', padding: rpx(40) }}>
        <ProgressRing />
      </div>
    );
  if (control.list.length === 0) return <NoDateContainer type={5} text="暂无话题资源" />;
  return <Rows rows={control.list} badges />;
});

/**
 * A topic without an id is keyed by its position and opens the topic page with id -1; a missing
 * title is passed on as an empty string.
 */
function Rows({ rows, badges }: { rows: HotTopicModel[]; badges: boolean }) {
  // Cuts text to one line with an ellipsis. This also needs the minWidth of 0 on the column around
  // it, since a flex item otherwise refuses to shrink below the width of its unbroken text.
  const one = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div data-role={badges ? 'hot-topics' : 'search-results'}>
      {rows.map((t, i) => (
        <div
          key={t.id ?? i}
          data-role="topic-row"
          onClick={() => void to(<TopicDetailLazy topicId={t.id ?? -1} title={t.title ?? ''} />)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: rpx(20),
            padding: rpx(30),
            borderBottom: '1px solid #EEE',
          }}
        >
          {badges && (
            <img data-role="badge" src={getNumLabel(i)} alt="" style={{ width: rpx(40), height: rpx(40) }} />
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...one, fontSize: rpx(30) }}>{t.title}</div>
            <div style={{ ...one, fontSize: rpx(24), color: '#999' }}>{t.des}</div>
          </div>
          <ChevronRight color="#CCC" />
        </div>
      ))}
    </div>
  );
}
