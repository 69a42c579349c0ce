/*
 * Puts the shared components on one scrolling page with example data, and opens further pages and
 * dialogs from its buttons through the page stack. Callbacks write what they got to one
 * module-level MobX store, and an observer prints its text, so the outcome can be read off the
 * screen. Two of the pages feed the same paged fixture to two different refresh wrappers, each
 * keeping its page number in a ref. The hooks on `window` exist only once `installGalleryHooks`
 * has run.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { DownRefresh } from '../src/components/DownRefresh';
import { PullRefresh, RefreshController } from '../src/components/PullRefresh';
import { RolesTagView, UserRoleAndTagComponent } from '../src/components/RolesTagView';
import { TagFilter } from '../src/components/TagFilter';
import { UserAvatar } from '../src/components/UserAvatar';
import { UserHeadImage } from '../src/components/UserHeadImage';
import { BottomDialog } from '../src/components/UiLib/BottomDialog';
import { MyAppBar } from '../src/components/UiLib/MyAppBar';
import { MyPicker } from '../src/components/UiLib/MyPicker';
import { ShareDialogView } from '../src/components/UiLib/ShareDialogView';
import { ShowAlterDialog } from '../src/components/UiLib/ShowAlterDialog';
import { ShowWindow } from '../src/components/UiLib/ShowWindow';
import { Toast } from '../src/components/UiLib/Toast';
import { back, dialog, to } from '../src/framework/navigation';
import { MiniBlogGridView } from '../src/pages/squarePage/MiniBlogGridView';
import { MyDevice } from '../src/utils/MyDevice';
import { FeedCard } from './FeedCard';
import { feedPage, type FeedRow } from './feedFixture';
import { logFailure } from '../src/utils/log';
import { tapHandler, userTask } from '../src/components/UiLib/userTask';

/** What the last callback reported, shown on the result line. */
class GalleryResult {
  text = '';
  constructor() {
    // Makes `text` observable and `set` an action; without this the result line would not redraw
    // when a callback reports.
    makeAutoObservable(this);
  }
  set(value: unknown) {
    // Strings appear as they are and other values as JSON, so `{ sheetClosed: true }` reads
    // `{"sheetClosed":true}`. JSON drops keys whose value is undefined, so `{ window: undefined }`
    // reads `{}`.
    this.text = typeof value === 'string' ? value : JSON.stringify(value);
  }
}

export const result = new GalleryResult();

const ResultLine = observer(function ResultLine() {
  return (
    <div data-role="gallery-result" style={{ padding: 8, background: '#FFF8E1', minHeight: 20 }}>
      {result.text}
    </div>
  );
});

/** Hooks for browser tests: actions a tap cannot reach while a barrier covers the screen. */
export function installGalleryHooks() {
  (window as unknown as { __gallery: unknown }).__gallery = {
    // Only a strict `false` from `Toast.show` is printed as false; any other return value reads
    // "shown". The toast button below reports in the same form.
    toast: (text: string) => result.set({ toast: Toast.show(null, text) === false ? false : 'shown' }),
    openPage: () => void to(<PlainPage />),
  };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 12px', borderBottom: '1px solid #eee' }}>
      <h3 style={{ margin: '4px 0 8px', fontSize: 14, color: '#666' }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * Labels run from 选项0 to 选项11, so each number equals its array index and a picked label can be
 * checked against the reported index.
 */
const PICKER_ITEMS = Array.from({ length: 12 }, (_, i) => `选项${i}`);

export function UiKitGallery() {
  const avatar = MyDevice.formatImageUrl(null);
  const [tab, setTab] = useState(1);
  return (
    <div data-page="UiKitGallery" style={{ height: '100%', overflowY: 'auto' }}>
      <ResultLine />
      <Section title="Theme">
        <p data-role="theme-text" style={{ margin: 0 }}>
          默认文字
        </p>
        <button type="button" className="raised-button" data-role="theme-raised">
          凸起按钮
        </button>
        <button type="button" className="text-button" data-role="theme-text-button">
          文字按钮
        </button>
      </Section>
      <Section title="DownRefresh">
        <button onClick={() => void to(<FeedPage />)}>刷新列表</button>
        <button onClick={() => void to(<PullRefreshPage />)}>平台刷新列表</button>
      </Section>
      <Section title="ShowWindow / ShowAlterDialog">
        <button
          onClick={tapHandler(async () => {
            // Written before the dialog opens, so an old result cannot be mistaken for this
            // dialog's answer. Confirming calls `back(true)`, and the awaited value then replaces
            // this text.
            result.set('window open');
            const opened = dialog<boolean>(
              <ShowWindow
                title="订阅"
                message="是否订阅本课程并添加至您的课程列表？"
                cancelLabel="取消"
                confirmLabel="确认"
                call={() => back(true)}
              />,
            );
            result.set({ window: await opened });
          })}
        >
          确认窗口
        </button>
        <button
          onClick={tapHandler(async () => {
            await ShowAlterDialog.showLoadingDialog(null);
            result.set('loading closed');
          })}
        >
          加载对话框
        </button>
        <button
          onClick={tapHandler(async () => {
            let runs = 0;
            // The counter belongs to one tap, so it shows how often a single dialog runs its
            // confirm callback: `{"deleted":1}` for one run, 2 if it ran again. The closing text
            // replaces the count once the dialog's promise settles.
            await ShowAlterDialog.showMessageDialog(() => result.set({ deleted: ++runs }), null);
            result.set('message closed');
          })}
        >
          删除确认
        </button>
      </Section>
      <Section title="Toast">
        <button
          onClick={() => result.set({ toast: Toast.show(null, '这是一条提示') === false ? false : 'shown' })}
        >
          提示
        </button>
      </Section>
      <Section title="BottomDialog / MyPicker">
        {[true, false].map((canDownClose) => (
          <button
            key={String(canDownClose)}
            onClick={tapHandler(async () => {
              await BottomDialog.show(<SheetContent />, null, 300, { canDownClose });
              // Reached only after the sheet's promise settles; the flag tells which of the two
              // buttons opened it.
              result.set({ sheetClosed: canDownClose });
            })}
          >
            {canDownClose ? '可下拉关闭' : '不可下拉关闭'}
          </button>
        ))}
        <button onClick={() => userTask(BottomDialog.show(<ShareDialogView />, null, 200))}>分享</button>
        <button
          onClick={() =>
            new MyPicker({
              backgroundColor: '#1F1F1F',
              context: null,
              items: PICKER_ITEMS,
              initialIndex: 5,
              itemStyle: { color: '#FFFFFF' },
              title: <span style={{ color: '#FFFFFF' }}>选择星座</span>,
              onConfirm: (values, { index }) => result.set({ picked: values, index }),
            })
          }
        >
          选择器
        </button>
      </Section>
      <Section title="MyAppBar / ViewBlogImage">
        <button onClick={() => void to(<BarPage />)}>标题栏页面</button>
        <UserHeadImage url={avatar} showBadge badgeWidth={20} />
        <UserAvatar sex="woman" avatar={avatar} />
      </Section>
      <Section title="RolesTagView / UserRoleAndTagComponent / TagFilter">
        <RolesTagView role="创意编导" tag={3} />
        <RolesTagView role={null} tag={null} />
        <UserRoleAndTagComponent role="创意编导" tag={3} />
        <TagFilter index={tab} onTap={setTab} labels={['推荐', '关注', '话题']} />
      </Section>
      {[1, 2, 7].map((n) => (
        <Section key={n} title={`MiniBlogGridView ×${n}`}>
          <div style={{ width: '100%' }} data-grid={n}>
            <MiniBlogGridView images={Array.from({ length: n }, () => avatar)} />
          </div>
        </Section>
      ))}
    </div>
  );
}

/**
 * Gives a drag two places to start: a 60 px strip that does not scroll, and a 150 px scroller. The
 * 20 rows take 320 px in padding alone, so the scroller always has somewhere to go.
 */
function SheetContent() {
  return (
    <div data-role="sheet-content" style={{ height: '100%', background: '#fff', padding: 16 }}>
      <div style={{ height: 60 }}>拖动这里</div>
      <div data-role="sheet-scroller" style={{ height: 150, overflowY: 'auto', background: '#f5f5f5' }}>
        {Array.from({ length: 20 }, (_, i) => (
          <div key={i} style={{ padding: 8 }}>
            行 {i}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Exported because the gallery's entry script can start on it with `?first=bar`; otherwise a
 * button opens it from the gallery.
 */
export function BarPage() {
  return (
    <div data-page="BarPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar backgroundColor="#FFFFFF" title="订阅课程" brightness="light" />
      <div style={{ padding: 16 }}>
        <button onClick={() => void to(<DarkBarPage />)}>深色标题栏</button>
      </div>
    </div>
  );
}

/**
 * Opened from the light `BarPage`, so going there and back switches the bar's brightness both
 * ways.
 */
function DarkBarPage() {
  return (
    <div data-page="DarkBarPage" style={{ height: '100%', background: '#222' }}>
      <MyAppBar
        backgroundColor="#222222"
        title={<span style={{ color: '#fff' }}>话题</span>}
        brightness="dark"
        leadingColor="#FFFFFF"
      />
    </div>
  );
}

/**
 * Opened by the `openPage` hook, from code and not from a tap.
 */
function PlainPage() {
  return (
    <div data-page="PlainPage" style={{ padding: 16 }}>
      代码打开的页面
    </div>
  );
}

/** Pages through the feed fixture; the result line names every page asked. */
function FeedPage() {
  const [rows, setRows] = useState<FeedRow[]>([]);
  // Number of the last page loaded. It is a ref because changing it needs no redraw.
  const page = useRef(1);
  const asked = useRef<number[]>([]);
  // The empty dependency list keeps `load` the same function across renders. The first-load effect
  // depends on it, so a new function each render would fetch page 1 again after every `setRows`,
  // without end.
  const load = useCallback(async (p: number) => {
    // Recorded before the fetch, so a page counts as asked even while its rows are on the way. A
    // first load, a refresh and one append read `{"asked":[1,1,2]}`.
    asked.current.push(p);
    result.set({ asked: asked.current });
    return feedPage(p);
  }, []);
  useEffect(() => {
    logFailure(load(1).then(setRows));
  }, [load]);
  const onRefresh = useCallback(async () => {
    page.current = 1;
    setRows(await load(1));
    return true;
  }, [load]);
  const onUpRefresh = useCallback(async () => {
    const next = await load(page.current + 1);
    // Moves on only after the rows have arrived; if the load throws, the next attempt asks for the
    // same page.
    page.current++;
    // The updater form appends to the current rows, so the callback need not depend on `rows` and
    // keeps its identity as the list grows.
    setRows((r) => [...r, ...next]);
    // True means the end was reached. With 35 posts, pages 2 and 3 bring 10 rows each and give
    // false; page 4 brings posts 31 to 35 and gives true.
    return next.length < 10;
  }, [load]);
  return (
    <div data-page="FeedPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar backgroundColor="#FFFFFF" title="动态" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DownRefresh onRefresh={onRefresh} onUpRefresh={onUpRefresh}>
          {rows.map((row) => (
            <FeedCard key={row.id} row={row} />
          ))}
        </DownRefresh>
      </div>
    </div>
  );
}

/** The platform's wrapper over the same fixture; the page finishes its own header and footer. */
function PullRefreshPage() {
  // The initializer form builds the controller once per mount, so the wrapper and the refresh
  // handler keep sharing one instance.
  const [controller] = useState(() => new RefreshController());
  const [rows, setRows] = useState<FeedRow[]>([]);
  const page = useRef(1);
  useEffect(() => {
    logFailure(feedPage(1).then(setRows));
  }, []);
  return (
    <div data-page="PullRefreshPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MyAppBar backgroundColor="#FFFFFF" title="平台刷新" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullRefresh
          controller={controller}
          onRefresh={async () => {
            page.current = 1;
            setRows(await feedPage(1));
            // After a refresh the list is back at page 1, so an end reported by an earlier
            // `onLoad` no longer holds.
            controller.resetNoData();
          }}
          onLoad={async () => {
            const next = await feedPage(page.current + 1);
            page.current++;
            setRows((r) => [...r, ...next]);
            // A short page marks the end. A feed whose size divides by 10 would take one more
            // request, answered with no rows.
            return next.length < 10;
          }}
        >
          {rows.map((row) => (
            <FeedCard key={row.id} row={row} />
          ))}
        </PullRefresh>
      </div>
    </div>
  );
}
