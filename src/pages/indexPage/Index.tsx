/*
 * Draws the home tab: a planet pager with arrows on top, a heading row below it, and the
 * recommended courses under that. The pager's scroll position and the planetIndex state drive each
 * other: a finger's scroll goes through onScroll to select, while an arrow goes through swipeTo,
 * which selects first and then scrolls. The refs target and arrowMove keep the two from fighting
 * during an arrow's move. The course half is separate and depends on the IndexControl alone,
 * moving from loading to an empty view or cards, and gaining its pull-down later. The chosen
 * planet has no effect on which courses are loaded.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Loading } from '../../components/Loading';
import { LOAD_FAILED, NoDateContainer } from '../../components/NoDateContainer';
import type { PullRefresh as PullRefreshView, RefreshController } from '../../components/PullRefresh';
import { useController } from '../../framework/hooks';
import { to } from '../../framework/navigation';
import { useStatusBarStyle } from '../../framework/statusBarStyle';
import { KvColor } from '../../utils/KvColor';
import { useHoldPrefetch } from '../../components/lazyPage';
import { rpx } from '../../utils/MyDevice';
import { ChoseRoles } from '../guidePage/ChoseRoles';
import { TodayFortuneLazy } from '../lazyPages';
import { CourseItem } from './components/CourseItem';
import { NavItem } from './components/NavItem';
import { IndexControl } from './provider/IndexControl';
import { markOnce, StartupMark } from '../../utils/startupMarks';
import { logFailure } from '../../utils/log';
import { userTask } from '../../components/UiLib/userTask';

/**
 * Picture file, name and level, in pager order. The position in this table is the planet index
 * used throughout, so moving a row moves its picture and labels together.
 */
const PLANETS: [string, string, string][] = [
  ['mwxg', '冥王星', '初级'],
  ['hwxg', '海王星', '初级'],
  ['twxg', '天王星', '初级'],
  ['txg', '土星', '中级'],
  ['mxg', '木星', '中级'],
  ['hxg', '火星', '中级'],
  ['dqg', '地球', '高级'],
  ['jxg', '金星', '高级'],
  ['sxg', '水星', '高级'],
];
/**
 * Same order and length as PLANETS; its length is the upper bound for onScroll and swipeTo.
 */
const planets = PLANETS.map(([file]) => `/assets/index/${file}.png`);

/** Name and level of a planet; an index outside the table gives nothing. */
export function chosePlanet(index: number): { planetName: string; level: string } | null {
  // Reading past either end of the array gives undefined rather than throwing, which the next line
  // turns into null.
  const row = PLANETS[index];
  return row ? { planetName: row[1], level: row[2] } : null;
}

/** The pager's share of its width per planet, so the neighbours show beside the chosen one. */
const PAGE_SHARE = 0.3;
const SNAP = 'x mandatory';
/** An arrow moves the pager over this long, on the ease curve. */
const ARROW_MOVE_MS = 1000;

/** The ease curve, cubic-bezier(0.25, 0.1, 0.25, 1): the x of t found by bisection, then its y. */
export function ease(t: number): number {
  // One coordinate of a cubic Bezier from 0 to 1 with control values a and b. With 0.25 and 0.25
  // it gives x, with 0.1 and 1 it gives y.
  const bezier = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  // x rises steadily with u, so halving the range closes in on the one u that fits; 30 halvings
  // leave a gap of about 1e-9. For t = 0.5 this finds u near 0.70, and the y returned is about
  // 0.80: the move is well past halfway at half time. A t slightly below 0 ends at about 0.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

export const Index = observer(function Index() {
  // Creating the control already starts the first load, so nothing here calls pageInit.
  // Recommended gets this same instance.
  const control = useController(() => new IndexControl());
  const [planetIndex, setPlanetIndex] = useState(0);
  // These must match the first row of PLANETS, because select does not run for the planet shown at
  // the start.
  const [{ planetName, level }, setLabels] = useState({ planetName: '冥王星', level: '初级' });
  useStatusBarStyle('light');
  // Other pages' code waits until the first cards (or the empty view) have painted.
  useHoldPrefetch(!control.loaded);

  const pager = useRef<HTMLDivElement>(null);
  // While an arrow's scroll runs, the scroll position is not the selection.
  const target = useRef<number | null>(null);
  // Index and labels change together here. An index without a row would keep the former labels,
  // though both callers check the range first.
  const select = (index: number) => {
    setPlanetIndex(index);
    const labels = chosePlanet(index);
    if (labels) setLabels(labels);
  };
  // Scroll distance from one planet to the next, in pixels: a pager 400 wide gives 120. Without an
  // element it is 0, which onScroll must catch before dividing.
  const pageWidth = () => (pager.current?.clientWidth ?? 0) * PAGE_SHARE;
  const onScroll = () => {
    const el = pager.current;
    const w = pageWidth();
    if (!el || w === 0) return;
    // Nearest planet: with a step of 120, a scrollLeft of 130 gives 1 and 190 gives 2.
    const at = Math.round(el.scrollLeft / w);
    if (target.current != null) {
      // Planets passed on the way are not selected. Moving to planet 5 with a step of 120 aims at
      // 600; at 360 the gap is 240, so the event is ignored. Within 2 pixels the move counts as
      // arrived, a tolerance for fractional offsets, and scrolling selects again.
      if (Math.abs(el.scrollLeft - target.current * w) > 2) return;
      target.current = null;
    }
    // Scroll events come in quick succession, so the state is set only on a change. The range
    // check covers browsers that report positions beyond the ends while bouncing, such as -70 with
    // a step of 120, which rounds to -1.
    if (at !== planetIndex && at >= 0 && at < planets.length) select(at);
  };
  // An arrow's move runs frame by frame, so a finger can stop it and take the pager over.
  const arrowMove = useRef<number | null>(null);
  // Breaks off a running move and undoes what swipeTo set up: the frame, the target and the
  // suspended snapping. Clearing the target matters most, since onScroll would otherwise go on
  // ignoring the finger. Without a running move it does nothing, so the touch, pointer and wheel
  // handlers can all call it for the same gesture.
  const stopArrow = () => {
    if (arrowMove.current == null) return;
    cancelAnimationFrame(arrowMove.current);
    arrowMove.current = null;
    target.current = null;
    if (pager.current) pager.current.style.scrollSnapType = SNAP;
  };
  // Cancels a pending frame on unmount. The first render's stopArrow is good enough for that, as
  // it reads refs and no state.
  useEffect(() => stopArrow, []);
  // The arrows pass planetIndex - 1 or + 1 without checking, so a tap at either end arrives as -1
  // or 9 and is dropped here.
  const swipeTo = (index: number) => {
    const el = pager.current;
    if (index < 0 || index >= planets.length || !el) return;
    // Must come before target is set, because stopArrow clears it. It also keeps two step loops
    // from writing scrollLeft in turn.
    stopArrow();
    target.current = index;
    // Selecting before the scroll starts lets a second quick tap count on from the new planet
    // instead of the one still in view.
    select(index);
    const from = el.scrollLeft;
    // A pixel offset; inside this function it hides the imported navigation function of the same
    // name.
    const to = index * pageWidth();
    const start = performance.now();
    // Snapping would pull every step of the move back to a page.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Progress comes from the clock, not from counting frames, so slow frames make the move
      // coarser but not longer. The cap at 1 makes the last frame land on the goal.
      const t = Math.min(1, (now - start) / ARROW_MOVE_MS);
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) arrowMove.current = requestAnimationFrame(step);
      else {
        // The normal end clears the same three things as stopArrow. Leaving arrowMove set would
        // make a later touch treat a finished move as running.
        arrowMove.current = null;
        target.current = null;
        el.style.scrollSnapType = SNAP;
      }
    };
    arrowMove.current = requestAnimationFrame(step);
  };

  return (
    <section
      data-page="Index"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div
        style={{
          position: 'relative',
          height: rpx(556),
          flexShrink: 0,
          background: 'url(/assets/index/banner.png) top / 100% 100% no-repeat',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: rpx(80),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: `0 ${rpx(24)}px`,
          }}
        >
          <button
            type="button"
            aria-label="选择角色"
            style={iconButton}
            onClick={() => void to(<ChoseRoles from="index" />)}
          >
            <img src="/assets/index/icon1.png" alt="" style={{ width: rpx(48), height: rpx(48) }} />
          </button>
          <span data-role="galaxy">{'第一星系：' + planetName}</span>
          <button
            type="button"
            aria-label="今日运势"
            style={iconButton}
            onClick={() => void to(<TodayFortuneLazy />)}
          >
            <img src="/assets/index/icon2.png" alt="" style={{ width: rpx(48), height: rpx(48) }} />
          </button>
        </div>
        <div style={{ position: 'relative', height: rpx(180) }}>
          <div
            ref={pager}
            data-role="planet-pager"
            tabIndex={0}
            onScroll={onScroll}
            onTouchStart={stopArrow}
            onPointerDown={stopArrow}
            onWheel={stopArrow}
            style={{
              height: '100%',
              display: 'flex',
              overflowX: 'auto',
              scrollSnapType: SNAP,
              scrollbarWidth: 'none',
            }}
          >
            {/* Spacers, not padding: a page's share is of the pager's whole width, and the first and
                last planet can still stand in the middle. */}
            <div style={edgeSpace} />
            {planets.map((_, i) => planetChange(i, planetIndex))}
            <div style={edgeSpace} />
          </div>
          <button
            type="button"
            aria-label="上一个"
            data-role="planet-left"
            style={{ ...iconButton, ...arrow(), left: rpx(32) }}
            onClick={() => swipeTo(planetIndex - 1)}
          >
            <img src="/assets/index/left.png" alt="" style={{ width: rpx(40), height: rpx(40) }} />
          </button>
          <button
            type="button"
            aria-label="下一个"
            data-role="planet-right"
            style={{ ...iconButton, ...arrow(), right: rpx(32) }}
            onClick={() => swipeTo(planetIndex + 1)}
          >
            <img src="/assets/index/right.png" alt="" style={{ width: rpx(40), height: rpx(40) }} />
          </button>
        </div>
        <div style={{ padding: `${rpx(16)}px ${rpx(32)}px ${rpx(32)}px`, textAlign: 'left' }}>
          <div data-role="planet-line" style={{ fontSize: rpx(32) }}>
            {planetName + '：位于课程' + level + '阶段'}
          </div>
          <div style={{ fontSize: rpx(24), marginTop: rpx(8) }}>得分：70分 距离下一星系差20分</div>
        </div>
      </div>
      <NavItem />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Recommended control={control} />
      </div>
    </section>
  );
});

/** One planet's page: the chosen one larger; every planet after the first drawn locked. */
export function planetChange(index: number, planetIndex: number) {
  // Only the picture grows or shrinks. The page around it keeps its fixed share, so pageWidth()
  // and the scroll offsets stay right when the selection changes.
  const size = rpx(index === planetIndex ? 178 : 106);
  return (
    <div
      key={index}
      data-role="planet"
      style={{
        flex: `0 0 ${PAGE_SHARE * 100}%`,
        minWidth: 0,
        scrollSnapAlign: 'center',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <div
        style={{ position: 'relative', width: size, height: size, transition: 'width 300ms, height 300ms' }}
      >
        <img src={planets[index]} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
        {index > 0 && (
          <div
            style={{
              position: 'absolute',
              left: '7.5%',
              top: '7.5%',
              width: '85%',
              height: '85%',
              borderRadius: '50%',
              background: KvColor.blank.withOpacity(0.3).css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src="/assets/index/suo.png" alt="" style={{ width: '40%', margin: `${rpx(30)}px 0` }} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * View and controller come from one module that is imported on demand. The import at the top of
 * the file is for types alone and adds no code to the first screen.
 */
interface Pull {
  View: typeof PullRefreshView;
  refresh: RefreshController;
}

const Recommended = observer(function Recommended({ control }: { control: IndexControl }) {
  const painted = useRef(false);
  // The pull-down's code comes after the first cards have painted, so the first screen goes without it.
  const [pull, setPull] = useState<Pull | null>(null);
  const hasCards = control.loaded && control.courses.length > 0;
  // Runs once for this component, at the first non-empty list. The painted ref is needed besides
  // the dependency, because hasCards can drop to false and return, for example when a refresh
  // brings an empty list and a later retry brings cards.
  useEffect(() => {
    if (!hasCards || painted.current) return;
    painted.current = true;
    requestAnimationFrame(() => {
      markOnce(StartupMark.firstCard);
      logFailure(
        import('../../components/PullRefresh').then((m) =>
          setPull({ View: m.PullRefresh, refresh: new m.RefreshController() }),
        ),
      );
    });
  }, [hasCards]);
  // Also shown on a retry, since pageInit sets loaded back to false. A pull-down leaves loaded
  // alone, so the cards stay visible meanwhile.
  if (!control.loaded)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading color="#DA251D" />
      </div>
    );
  // An unreadable lesson ends here too, as the control turns it into an empty list. The failure
  // text appears only when no answer came.
  if (control.courses.length === 0)
    return (
      <div style={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <NoDateContainer
          type={5}
          text={control.failed ? LOAD_FAILED : '暂无数据,点击刷新'}
          onTap={() => userTask(control.pageInit())}
        />
      </div>
    );
  const cards = (
    <div data-role="recommended-courses" style={{ display: 'flex', flexWrap: 'wrap' }}>
      {control.courses.map((course) => (
        <div
          key={course.id}
          style={{ width: '50%', paddingLeft: rpx(24), boxSizing: 'border-box', marginBottom: rpx(24) }}
        >
          <CourseItem course={course} />
        </div>
      ))}
    </div>
  );
  // Plain scrolling serves until the import resolves. If the import fails, pull stays null and the
  // cards remain usable without a pull-down.
  if (!pull) return <div style={{ height: '100%', overflowY: 'auto' }}>{cards}</div>;
  // The view and onRefresh must share one controller: the control calls finishRefresh on the
  // object that this view listens to.
  return (
    <pull.View
      controller={pull.refresh}
      onRefresh={() => control.onRefresh(pull.refresh)}
      texts={{ pulling: '下拉刷新', canRelease: '松开刷新', refreshing: '加载中', complete: '刷新完成' }}
    >
      {cards}
    </pull.View>
  );
});

const iconButton = { background: 'none', border: 0, padding: 0, cursor: 'pointer' } as const;
/**
 * A function, so rpx runs at render and not when the module loads.
 */
const arrow = () => ({ position: 'absolute', top: rpx(80), zIndex: 1 }) as const;
/**
 * (1 - 0.3) / 2 gives 35% on each side. Half a page adds 15%, so the first planet's middle lies at
 * 50% with scrollLeft 0, and planet i is centred at i times pageWidth().
 */
const edgeSpace = { flex: `0 0 ${((1 - PAGE_SHARE) / 2) * 100}%` } as const;
