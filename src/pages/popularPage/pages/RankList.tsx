/*
 * Shows a ranking as a podium for the first three entries and a scrolling sheet for the rest, with
 * a switch between two boards. `RankList` creates the controller, and the parts find that same
 * one, so a choice made in `RankTab` reaches the podium and the sheet through it. The order of the
 * controller's list is the ranking: nothing here sorts, and places are counted from the position.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DownRefresh } from '../../../components/DownRefresh';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { NoDateContainer } from '../../../components/NoDateContainer';
import { BackArrow } from '../../../components/icons';
import { ProgressRing } from '../../../components/UiLib/ProgressRing';
import { useFind, useStackEntry } from '../../../framework/hooks';
import { closeEntry } from '../../../framework/navigation';
import { KvColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import { usePageController } from '../usePageController';
import { AllRankControl, placeText } from '../provider/AllRankControl';
import type { FansListModel } from '../provider/records';

/** The rank boards; the sheet's panel is chosen only when the body builds. */
export function RankList() {
  // Has to come before the children render, since `RankTab`, `Champion` and `RankForm` each look
  // up this controller with `useFind`.
  const control = usePageController(
    () => new AllRankControl(),
    (c) => c.initControl(),
  );
  const entry = useStackEntry();

  // The sheet needs at least four entries, because the first three stand on the podium. With three
  // or fewer it shows the notice even though the podium is filled.
  return (
    <div
      data-page="RankList"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: 'url(/assets/popular/backgound.png)',
        backgroundSize: '100% 100%',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 48,
          display: 'grid',
          placeItems: 'center',
          color: '#FFF',
          fontSize: 18,
        }}
      >
        <button
          onClick={() => closeEntry(entry)}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            border: 'none',
            background: 'none',
            padding: 12,
          }}
        >
          <BackArrow color="#FFFFFF" />
        </button>
        排行榜
      </div>
      <RankTab />
      <Champion />
      <div
        data-role="rank-sheet"
        style={{ flex: 1, minHeight: 0, background: '#FFF', borderRadius: `${rpx(30)}px ${rpx(30)}px 0 0` }}
      >
        {control.list.length >= 4 ? <RankForm /> : <NoDateContainer type={5} text="暂无数据" />}
      </div>
    </div>
  );
}

export function RankTab() {
  const control = useFind(AllRankControl);
  const [score, setScore] = useState(false);
  // The local state moves the highlight at once, while the controller is told separately which
  // board to use; `true` means the score board in both.
  const pick = (s: boolean) => {
    setScore(s);
    control.chooseBoard(s);
  };
  // `zIndex` lifts the labels above the white thumb, which is positioned absolutely and would
  // otherwise cover them. The selected label turns red to stay readable on white.
  const label = (s: boolean) => ({
    flex: 1,
    textAlign: 'center' as const,
    zIndex: 1,
    transition: 'color 300ms',
    color: score === s ? '#DA251D' : '#FFFFFF',
  });
  // The thumb is a single element that slides: shifted by 0 for the fans board and by `rpx(200)`
  // for the score board. Its 300 ms match the colour change of the labels, so both finish
  // together.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        margin: `${rpx(20)}px auto`,
        width: rpx(400),
        borderRadius: rpx(40),
        background: 'rgba(255,255,255,0.3)',
        padding: rpx(6),
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: rpx(6),
          bottom: rpx(6),
          width: rpx(194),
          left: rpx(6),
          borderRadius: rpx(34),
          background: '#FFF',
          transform: `translateX(${score ? rpx(200) : 0}px)`,
          transition: 'transform 300ms',
        }}
      />
      <span data-role="fans-board" data-selected={!score} style={label(false)} onClick={() => pick(false)}>
        粉丝榜
      </span>
      <span data-role="score-board" data-selected={score} style={label(true)} onClick={() => pick(true)}>
        学分榜
      </span>
    </div>
  );
}

/**
 * Listed from left to right: second, first, third. `at` is the index in the ranking, so the middle
 * column reads entry 0. It is a function so that `rpx` is worked out at render time and not once
 * when the module loads.
 */
const COLUMNS = () => [
  { at: 1, crown: 'yajun', color: KvColor.textYajunColor.css, size: rpx(110) },
  { at: 0, crown: 'guanjun', color: KvColor.textGuanjunColor.css, size: rpx(140) },
  { at: 2, crown: 'jijun', color: KvColor.textJiJunColor.css, size: rpx(110) },
];

export const Champion = observer(function Champion() {
  const control = useFind(AllRankControl);
  // Used for both the loading state and the podium, so the sheet below does not jump when the list
  // arrives.
  const height = rpx(320);
  if (!control.loaded)
    return (
      <div data-role="podium" style={{ height, display: 'grid', placeItems: 'center' }}>
        <ProgressRing color="#FFFFFF" />
      </div>
    );
  const list = control.list;
  // A single entry shows just the champion's column, which is element 1 of `COLUMNS`. Two entries
  // still use all three columns, so the third becomes an empty slot; no entries give an empty
  // podium.
  const shown =
    list.length === 1 ? [COLUMNS()[1]] : list.length === 2 ? COLUMNS() : list.length > 2 ? COLUMNS() : [];
  return (
    <div
      data-role="podium"
      style={{
        height,
        display: 'flex',
        justifyContent: list.length === 1 ? 'center' : 'space-around',
        alignItems: 'flex-end',
      }}
    >
      {shown.map((c) => {
        const e = list[c.at];
        // With two entries the third column finds nothing at index 2. The blank box holds its
        // place, so the champion does not slide to the right.
        if (!e) return <div key={c.at} data-role="podium-empty" style={{ width: rpx(160) }} />;
        // The columns stand on the bottom edge, so the larger bottom padding lifts the champion:
        // 60 against 20 raises that column by `rpx(40)`. The unit after the count follows the
        // controller's `isScore`, not the state inside `RankTab`.
        return (
          <div
            key={c.at}
            data-role="podium-column"
            data-place={c.at + 1}
            style={{
              position: 'relative',
              width: rpx(180),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              color: c.color,
              paddingBottom: c.at === 0 ? rpx(60) : rpx(20),
            }}
          >
            <img
              src={`/assets/popular/${c.crown}.png`}
              alt=""
              style={{ position: 'absolute', left: 0, top: -rpx(20), width: rpx(48), height: rpx(48) }}
            />
            <div
              style={{
                width: c.size,
                height: c.size,
                borderRadius: '50%',
                overflow: 'hidden',
                border: `3px solid ${c.color}`,
              }}
            >
              <MyNetWorkImage fit="cover" url={e.avatar ?? undefined} width={c.size} height={c.size} />
            </div>
            <div
              style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {e.nickname ?? ''}
            </div>
            <div data-role="podium-count">
              {e.fansCount ?? ''}
              {control.isScore ? '分' : ''}
            </div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * An observer of its own, so rows added by loading more appear without `RankList` rendering again.
 * Pulling down and reaching for more are both passed to the controller.
 */
export const RankForm = observer(function RankForm() {
  const control = useFind(AllRankControl);
  // `RankList` has already checked the length, but this component can re-render alone when the
  // list shrinks, for example after a change of board.
  if (control.list.length < 4) return null;
  // Skipping three entries means row 0 holds the fourth, hence `i + 4` for its place. The rows are
  // keyed by position, so after a refresh a row is reused for whoever now holds that place.
  return (
    <DownRefresh onRefresh={() => control.onRefresh()} onUpRefresh={() => control.onUpRefresh()}>
      {control.list.slice(3).map((e: FansListModel, i) => (
        <div
          key={i}
          data-role="rank-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: rpx(20),
            padding: `${rpx(20)}px ${rpx(30)}px`,
          }}
        >
          <span data-role="rank-place">{placeText(i + 4)}</span>
          <div style={{ width: rpx(80), height: rpx(80), borderRadius: '50%', overflow: 'hidden' }}>
            <MyNetWorkImage fit="cover" url={e.avatar ?? undefined} width={rpx(80)} height={rpx(80)} />
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <b>{e.nickname ?? ''}</b>
            <span>
              <img src="/assets/popular/huo.png" alt="" style={{ width: rpx(30), height: rpx(30) }} />
              {e.fansCount ?? ''}
            </span>
          </div>
        </div>
      ))}
    </DownRefresh>
  );
});
