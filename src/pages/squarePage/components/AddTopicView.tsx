/*
 * Draws the topic chooser: a search field with cancel and add, the search history, and the list of
 * topics. BlogTopicProvider holds the state that all parts share; the view only passes events to
 * it and redraws from what it reads. A search always takes its term from searchText, whether typed
 * or put there by a history chip, and Rows then shows the spinner, the placeholder or the results.
 * The provider is given its stack entry before init runs.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useController, useStackEntry } from '../../../framework/hooks';
import { closeEntry } from '../../../framework/navigation';
import { Loading } from '../../../components/Loading';
import { cssColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import { BlogTopicProvider, getColorForIndex } from '../provider/BlogTopicProvider';
import type { TopicModel } from '../provider/TopicModel';
import { bindFocus } from './UserCommendInputView';
import { isSubmitEnter } from '../../../utils/isSubmitEnter';
import { SearchIcon } from '../../../components/icons';
import { logFailure } from '../../../utils/log';
import { userTask } from '../../../components/UiLib/userTask';

/** The topic chooser sheet; each opening has its own controller, released when the sheet closes. */
export const AddTopicView = observer(function AddTopicView() {
  const topics = useController(() => new BlogTopicProvider());
  const entry = useStackEntry();
  // Runs after the first render, so that render draws the provider's initial state. The sheet is
  // assigned first, so that it is already set for anything init does. A different provider or
  // entry runs both steps again.
  useEffect(() => {
    topics.sheet = entry;
    topics.init();
  }, [topics, entry]);
  return (
    <div
      data-role="topic-chooser"
      style={{ background: '#FFFFFF', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ textAlign: 'center', paddingTop: rpx(16), flex: 'none' }}>
        <img
          src="/assets/square/icon15.png"
          alt=""
          width={rpx(88)}
          height={rpx(10)}
          style={{ display: 'block', margin: '0 auto' }}
        />
        <div style={{ fontWeight: 700, margin: `${rpx(16)}px 0` }}>添加话题</div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${rpx(24)}px`,
          gap: rpx(20),
          flex: 'none',
        }}
      >
        <span data-role="topic-cancel" onClick={() => closeEntry(entry)} style={{ color: '#999999' }}>
          取消
        </span>
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            background: '#EEEEEE',
            borderRadius: rpx(40),
            padding: `0 ${rpx(20)}px`,
          }}
        >
          <input
            ref={(el) => bindFocus(topics.focusNode, el)}
            data-role="topic-search"
            placeholder="搜索话题"
            enterKeyHint="search"
            value={topics.searchText}
            onChange={(e) => topics.setSearchText(e.target.value)}
            onKeyDown={(e) => {
              // The Enter that ends an IME composition picks a candidate; it does not close the keyboard.
              if (isSubmitEnter(e)) e.currentTarget.blur();
            }}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              height: rpx(64),
              fontSize: rpx(28),
            }}
          />
          <button
            aria-label="搜索"
            data-role="topic-search-button"
            onClick={() => userTask(topics.clickSearch())}
            style={{ border: 'none', background: 'none', padding: 4, color: '#666666' }}
          >
            <SearchIcon size={rpx(34)} />
          </button>
        </div>
        <span data-role="topic-add" onClick={() => topics.submit()} style={{ color: '#FF8163' }}>
          添加
        </span>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: rpx(24) }}>
        <Heading icon="/assets/square/icon16.png" h={38} text="搜索历史" />
        <History topics={topics} />
        <Heading icon="/assets/square/icon17.png" h={50} text="热门话题" />
        <Rows topics={topics} />
      </div>
    </div>
  );
});

/**
 * The width is fixed at 38 rpx and only the height varies, because the two icons differ in shape:
 * 38 by 38 for the history, 38 by 50 for the hot topics.
 */
function Heading({ icon, h, text }: { icon: string; h: number; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: rpx(12), margin: `${rpx(20)}px 0` }}>
      <img src={icon} alt="" width={rpx(38)} height={rpx(h)} />
      <span style={{ fontWeight: 700 }}>{text}</span>
    </div>
  );
}

/**
 * An observer of its own, so what it reads from topics is tracked here and a change redraws the
 * chips without the whole sheet. The text itself is the React key, so the history must hold each
 * term only once; duplicates would give two chips the same key.
 */
const History = observer(function History({ topics }: { topics: BlogTopicProvider }) {
  if (topics.searchHistory.length === 0)
    return <div style={{ color: '#999999', fontSize: rpx(26) }}>暂无搜索历史</div>;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(16) }}>
      {topics.searchHistory.map((text) => (
        <span
          key={text}
          data-role="history-chip"
          onClick={() => {
            // The text must be set before the search starts, since clickSearch takes no argument.
            // The field then also shows the term that was tapped.
            topics.setSearchText(text);
            // Not awaited: the tap handler returns at once, and the promise is handed to
            // logFailure.
            logFailure(topics.clickSearch());
          }}
          style={{
            background: '#EEEEEE',
            borderRadius: rpx(30),
            padding: `${rpx(8)}px ${rpx(20)}px`,
            fontSize: rpx(26),
          }}
        >
          #{text}
        </span>
      ))}
    </div>
  );
});

/**
 * The order of the cases matters: while a search runs the spinner replaces the rows, so earlier
 * results are not shown as if they belonged to the new term. Only afterwards does an empty list
 * mean that nothing was found.
 */
const Rows = observer(function Rows({ topics }: { topics: BlogTopicProvider }) {
  if (topics.isSearching)
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Loading color="#DA251D" text="搜索中" textColor="#DA251D" />
      </div>
    );
  // A null or undefined list is treated like an empty one, so both end in the same placeholder.
  const list = topics.topicList ?? [];
  if (list.length === 0)
    return (
      <div
        style={{
          height: rpx(200),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
        }}
      >
        暂无结果...
      </div>
    );
  // The position in the key keeps it unique even if two topics share an id. Rows count from 1 for
  // display, so the topic at i = 2 gets index 3.
  return list.map((topic, i) => (
    <div key={`${topic.id}-${i}`} onClick={() => topics.clickItem(topic)} style={{ marginBottom: 10 }}>
      <HotSearchTopic index={i + 1} topic={topic} />
    </div>
  ));
});

/** One topic row: "0" + its number in the rank colour, title above description. */
export const HotSearchTopic = Object.assign(
  observer(function HotSearchTopic({ index, topic }: { index: number; topic: TopicModel }) {
    // The index is 1-based while getColorForIndex expects a 0-based one: index 3 prints "03" and
    // takes colour 2. Passing the index unchanged would shift each row to the colour of the next
    // rank. The selection is read inside this observer, so a tracked change redraws the row and
    // not the list.
    return (
      <div
        data-role="topic-row"
        data-selected={topic.selected}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: rpx(20),
          borderRadius: rpx(16),
          padding: rpx(12),
          background: topic.selected ? '#EEEEEE' : 'transparent',
        }}
      >
        <span
          data-role="topic-rank"
          style={{
            fontSize: rpx(40),
            fontWeight: 700,
            color: cssColor(getColorForIndex(index - 1), '#999999'),
          }}
        >
          0{index}
        </span>
        <div>
          <div style={{ fontWeight: 700 }}>{topic.title}</div>
          <div style={{ color: '#999999', fontSize: rpx(24) }}>{topic.des}</div>
        </div>
      </div>
    );
  }),
  { getColorForIndex },
);
