/*
 * Plays one influencer post as a full-screen video and, on a swipe up, opens a bottom sheet with
 * the post's summary and comments. The page takes or creates one PopularDetailModel, starts it
 * with the post and passes it the vertical finger positions; the model answers when the swipe has
 * gone far enough. The sheet receives that same model and post, so likes, typed comments and the
 * chosen tab all act on shared state. The sheet and its two tab bodies are MobX observers and
 * redraw by themselves when observable state they read changes.
 */
import '../../../components/antdRender';
import Tabs from 'antd-mobile/es/components/tabs';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { BackArrow } from '../../../components/icons';
import { useController, useStackEntry } from '../../../framework/hooks';
import { bottomSheet, closeEntry } from '../../../framework/navigation';
import { useStatusBarStyle } from '../../../framework/statusBarStyle';
import { rpx } from '../../../utils/MyDevice';
import { CommentRow } from '../../squarePage/pages/DetailPage';
import { UserCommendInputView } from '../../squarePage/components/UserCommendInputView';
import { PopularVideoPlayer } from '../components/PopularVideoPlayer';
import { PopularDetailModel } from '../provider/PopularDetailModel';
import type { PopularItemModel } from '../provider/PopularItemModel';
import { userTask } from '../../../components/UiLib/userTask';
import { tabBarColors } from '../../../utils/toolkitPalette';
import { KvColor } from '../../../utils/KvColor';

/** The selected label darker, with the underline in the app's red. */
const SHEET_TABS = tabBarColors(KvColor.textColor, KvColor.textColor3);

/** The selected label is drawn larger than the other. */
function SheetTabLabel({ text, selected }: { text: string; selected: boolean }) {
  return <span style={{ fontSize: selected ? rpx(34) : rpx(28) }}>{text}</span>;
}

/** Past this many CSS px a pointer is dragging, not tapping. */
const SLOP = 8;

/** The influencer post: its video full screen; a swipe up opens the sheet of summary and comments. */
export function RedPeopleDetail({
  item,
  control,
}: {
  /**
   * Without a post the page shows an error message that closes it on a tap, and the model is not
   * started.
   */
  item?: PopularItemModel | null;
  control?: PopularDetailModel;
}) {
  const model = useController(() => control ?? new PopularDetailModel());
  const entry = useStackEntry();
  // A ref keeps its value across renders, so init runs once per mounted page even though the
  // effect runs again when the item changes.
  const started = useRef(false);
  useStatusBarStyle('light');
  useEffect(() => {
    // A missing post leaves the flag unset, so one that arrives on a later render still starts the
    // model.
    if (!item || started.current) return;
    started.current = true;
    model.init(item);
  }, [item, model]);
  // The pointer being followed and where it went down; null while none is. The axis stays null
  // until the movement passes the slop, and is then fixed until the pointer lifts.
  const gesture = useRef<{ id: number; x: number; y: number; axis: 'x' | 'y' | null } | null>(null);
  // Kept apart from the gesture because the click event comes after pointerup, which has already
  // cleared the gesture.
  const dragged = useRef(false);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a post.
  if (!item)
    return (
      <div data-page="RedPeopleDetail" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <button
          onClick={() => closeEntry(entry)}
          style={{ border: 'none', background: 'none', fontSize: 16 }}
        >
          数据异常，请返回重试!
        </button>
      </div>
    );

  // The sheet takes 9/16 of the window height at the moment of opening, so 450 px of an 800 px
  // window.
  const openSheet = () =>
    void bottomSheet(<DetailSheet model={model} item={item} />, { height: (window.innerHeight * 9) / 16 });
  return (
    <div
      data-page="RedPeopleDetail"
      style={{ position: 'relative', width: '100vw', height: '100%', background: '#000' }}
    >
      <div
        data-role="video-area"
        style={{ width: window.innerWidth, height: window.innerHeight, touchAction: 'none' }}
        onPointerDown={(e) => {
          // A second finger landing replaces the first one here, and the id check in the move
          // handler then ignores the first finger's moves.
          gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, axis: null };
          dragged.current = false;
        }}
        onPointerMove={(e) => {
          const g = gesture.current;
          if (!g || g.id !== e.pointerId) return;
          if (g.axis == null) {
            const dx = Math.abs(e.clientX - g.x);
            const dy = Math.abs(e.clientY - g.y);
            // Up to 8 px on both axes still counts as a tap; 9 px on either one turns it into a
            // drag. Equal distances count as vertical.
            if (dx <= SLOP && dy <= SLOP) return;
            // Whichever axis passes the slop first owns the gesture.
            g.axis = dy >= dx ? 'y' : 'x';
            dragged.current = true;
            // The drag is measured from where the finger went down, not from where the slop was
            // passed, so those first pixels count towards the distance that opens the sheet.
            if (g.axis === 'y') model.dragStart(g.y);
          }
          // dragUpdate returns true once per drag, which keeps the later moves of the same swipe
          // from opening a second sheet.
          if (g.axis === 'y' && model.dragUpdate(e.clientY)) openSheet();
        }}
        onPointerUp={() => (gesture.current = null)}
        onPointerCancel={() => (gesture.current = null)}
        onClickCapture={(e) => {
          // The capture phase runs before the handlers of the elements inside, so a click that
          // ends a drag is stopped before it reaches the player. A plain tap passes through.
          if (dragged.current) e.stopPropagation();
          dragged.current = false;
        }}
      >
        <PopularVideoPlayer videoId={item.videoId} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 56,
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          data-role="back"
          onClick={() => closeEntry(entry)}
          style={{ border: 'none', background: 'none', padding: 12 }}
        >
          <BackArrow color="#FFFFFF" />
        </button>
      </div>
    </div>
  );
}

/**
 * The tab strip is controlled by local state, and each change is also copied to the model, so a
 * sheet opened again with this model starts on the tab chosen last.
 */
const DetailSheet = observer(function DetailSheet({
  model,
  item,
}: {
  model: PopularDetailModel;
  item: PopularItemModel;
}) {
  // Tab keys are strings while the model holds a number, hence the conversion here and the one
  // back in onChange. The model's value is read only when the sheet mounts.
  const [tab, setTab] = useState(String(model.tabIndex));
  return (
    <div
      data-role="detail-sheet"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFF' }}
    >
      <Tabs
        activeKey={tab}
        style={SHEET_TABS}
        onChange={(k) => {
          setTab(k);
          model.tabIndex = Number(k);
        }}
      >
        <Tabs.Tab key="0" title={<SheetTabLabel text="简介" selected={tab === '0'} />} />
        <Tabs.Tab
          key="1"
          title={<SheetTabLabel text={`评论 ${item.commentCount}`} selected={tab === '1'} />}
        />
      </Tabs>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === '0' ? <Summary model={model} item={item} /> : <Comments model={model} item={item} />}
      </div>
    </div>
  );
});

/**
 * The icon and the count are read from the post, not from the result of clickLiked, so they follow
 * the post when the model changes it or takes a refused like back.
 */
const Summary = observer(function Summary({
  model,
  item,
}: {
  model: PopularDetailModel;
  item: PopularItemModel;
}) {
  return (
    <div data-role="summary-tab" style={{ overflowY: 'auto', padding: rpx(30) }}>
      <div style={{ fontWeight: 700, fontSize: rpx(32) }}>{item.title}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: rpx(8) }}>
        <img
          data-role="popular-like"
          data-liked={item.liked}
          src={`/assets/square/${item.liked ? 'icon9' : 'icon3'}.png`}
          alt=""
          onClick={() => userTask(model.clickLiked())}
          style={{ width: rpx(44), height: rpx(44) }}
        />
        <span data-role="popular-like-count">{item.likeCount}</span>
      </div>
      <div style={{ fontSize: rpx(28), color: '#666' }}>{item.summary}</div>
    </div>
  );
});

/**
 * The input's text lives in the model, not in this component: typing goes through setInput, and
 * the send icon calls publishComment without passing any text. Rows are keyed by position, since
 * no id is read from a comment here.
 */
const Comments = observer(function Comments({
  model,
  item,
}: {
  model: PopularDetailModel;
  item: PopularItemModel;
}) {
  return (
    <>
      <div
        data-role="popular-comments"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: rpx(30) }}
      >
        {item.commentList.map((c, i) => (
          <div key={i} style={{ marginBottom: rpx(32) }}>
            <PopularCommentItem
              avatar={c.avatar}
              nickname={c.nickname}
              content={c.content}
              time={c.createdAt}
            />
          </div>
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: rpx(16),
          padding: rpx(20),
          borderTop: '1px solid #EEE',
        }}
      >
        <div style={{ flex: 1 }}>
          <UserCommendInputView
            focusNode={model.focusNode}
            value={model.textEditingController.text}
            onChanged={(t) => model.setInput(t)}
            placeholder="说点你的想法"
            loginGate={false}
            enterSends={false}
          />
        </div>
        <img
          data-role="popular-send"
          src="/assets/square/send.png"
          alt=""
          onClick={() => userTask(model.publishComment())}
          style={{ width: rpx(56), height: rpx(56) }}
        />
      </div>
    </>
  );
});

/** The square's comment layout; this row has no tap. */
export function PopularCommentItem(props: {
  avatar: string | null;
  nickname: string | null;
  content: string | null;
  time: string | null;
}) {
  return <CommentRow {...props} />;
}
