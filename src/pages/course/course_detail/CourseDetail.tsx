/*
 * Lays out one course page: the video on top and three tabs under it, with the order button at the
 * foot of the first. The page creates the controllers and the preview deadline, and one effect
 * connects them, starts the load and undoes the connections on leaving. Access drives the rest:
 * without it the player runs against the deadline and gives way to a notice when that ends, and
 * gaining it cancels the deadline and brings the player back. The page component itself observes
 * nothing, so whatever must redraw on a controller change sits in an observer child.
 */
import { reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import '../../../components/antdRender';
import Tabs from 'antd-mobile/es/components/tabs';
import { Loading } from '../../../components/Loading';
import { useController } from '../../../framework/hooks';
import { snackbar } from '../../../framework/navigation';
import { useStatusBarStyle } from '../../../framework/statusBarStyle';
import { loginHolder } from '../../../utils/loginState';
import { rpx } from '../../../utils/MyDevice';
import { PlayerView } from '../components/PlayerView';
import { PreviewDeadline } from '../components/PreviewDeadline';
import { CourseDetailControl, isMemberUser } from '../control/CourseDetailControl';
import { ExamsView } from '../nodeStudyPage/ExamsView';
import { NodeStudyControl } from '../nodeStudyPage/NodeStudyControl';
import { CourseCommentFragment } from './CourseCommentFragment';
import { CourseNodeView } from './CourseNodeView';
import { tabBarColors } from '../../../utils/toolkitPalette';
import { KvColor } from '../../../utils/KvColor';
import { userTask } from '../../../components/UiLib/userTask';

/** The selected tab in the app's red with its line; the others, and the size, as the theme says. */
function courseTabs(): CSSProperties {
  // The cast is needed because the CSSProperties type has no custom properties such as
  // `--title-font-size`.
  return {
    ...tabBarColors(KvColor.mainColor, 'var(--tab-unselected-color)'),
    '--title-font-size': 'var(--tab-label-size)',
  } as CSSProperties;
}

/** A real's text form: a whole number keeps ".0". */
export function realText(x: number): string {
  // A price of 99 becomes "99.0" and 99.5 stays "99.5".
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/**
 * Given to the player as its limit while the course is locked; with access the limit is null.
 */
const PREVIEW_SECONDS = 20;

/** One course: the current node's video, then "简介", "测验" and the comments. */
export function CourseDetail({ lessonId }: { lessonId: number }) {
  // Each opening its own course, quiz, preview and player: a second course page shares nothing.
  const control = useController(() => new CourseDetailControl());
  const study = useController(() => new NodeStudyControl());
  useStatusBarStyle('light');
  // One preview for the whole page: switching nodes does not buy another 20 seconds.
  const [deadline] = useState(() => new PreviewDeadline());

  // The quiz controller is attached before init() starts the load, so it is already in place for
  // whatever the load does. A new lessonId cleans up and runs all of this again on the same
  // controllers.
  useEffect(() => {
    // Cleared on cleanup, so a deadline callback that still fires afterwards changes nothing.
    let open = true;
    control.attachStudy(study);
    const hidePage = control.showPage();
    runInAction(() => (control.showPlayer = true));
    control.init(lessonId);
    // Access is read when the time runs out, not when the callback is set, so a course bought in
    // between keeps its player.
    deadline.setOnEnd(() => {
      if (open && !control.canWatch) runInAction(() => (control.showPlayer = false));
    });
    // A reaction skips the initial value and runs on a change. Cancelling first stops the preview
    // from hiding the player later; setting `showPlayer` restores it if the preview had already
    // ended.
    const stopAccess = reaction(
      () => control.canWatch,
      (canWatch) => {
        if (!canWatch) return;
        deadline.cancel();
        runInAction(() => (control.showPlayer = true));
      },
    );
    // Runs when the status changes, so the notice appears once per move into "fail" and not on
    // every redraw.
    const stopFail = reaction(
      () => control.status,
      (status) => {
        if (status === 'fail') void snackbar('系统提示', '课程加载失败', { backgroundColor: '#fff' });
      },
    );
    return () => {
      open = false;
      deadline.cancel();
      stopAccess();
      stopFail();
      hidePage();
    };
  }, [control, study, deadline, lessonId]);

  // The quiz's clock starts when its questions are first on screen.
  const [tab, setTab] = useState('intro');
  // The player sits outside the tabs, so changing tab leaves the video mounted.
  return (
    <div
      data-page="CourseDetail"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ height: 'env(safe-area-inset-top)', background: '#000' }} />
      <PlayerArea control={control} deadline={deadline} />
      <Tabs
        defaultActiveKey="intro"
        onChange={setTab}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          ...courseTabs(),
        }}
      >
        <Tabs.Tab title="简介" key="intro">
          <IntroTab control={control} />
        </Tabs.Tab>
        <Tabs.Tab title="测验" key="quiz">
          <ExamsView shown={tab === 'quiz'} />
        </Tabs.Tab>
        <Tabs.Tab title={<CommentLabel control={control} />} key="comments">
          <CourseCommentFragment />
        </Tabs.Tab>
      </Tabs>
    </div>
  );
}

type Props = { control: CourseDetailControl };

const box = {
  width: '100%',
  aspectRatio: '16 / 9',
  background: 'rgba(0,0,0,0.8)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  flexShrink: 0,
} as const;

const PlayerArea = observer(function PlayerArea({
  control,
  deadline,
}: Props & { deadline: PreviewDeadline }) {
  // The order of these checks matters: a course without nodes is caught first, so it can't be left
  // on the loading text below.
  if (control.noNodes)
    return (
      <div data-role="player-area" style={box}>
        暂无课程视频
      </div>
    );
  if (!control.nodeLoaded)
    return (
      <div data-role="player-area" style={box}>
        <Loading color="#fff" text="视频加载中..." textColor="#fff" />
      </div>
    );
  // Reached once a node is loaded, so this notice stands for an ended preview and not for a video
  // still on its way.
  if (!control.showPlayer)
    return (
      <div data-role="player-area" style={box}>
        开通vip即可享受所有内容
      </div>
    );
  // The key joins node id and URL, so a change of either mounts a fresh player, even when two
  // nodes share one video. Access is not part of it: buying during the preview lifts the limit
  // without restarting playback.
  const node = control.currentNode;
  return (
    <div data-role="player-area" style={{ flexShrink: 0 }}>
      <PlayerView
        key={`${node?.id}|${control.videoUrl}`}
        url={control.videoUrl}
        autoPlay
        previewTime={control.canWatch ? null : PREVIEW_SECONDS}
        deadline={deadline}
      />
    </div>
  );
});

/**
 * Counts the comments now held in the list, so the number grows as further pages are loaded. As an
 * observer of its own, it redraws without the whole page.
 */
const CommentLabel = observer(function CommentLabel({ control }: Props) {
  return (
    <span style={{ whiteSpace: 'pre' }}>
      {'评论   '}
      <small style={{ fontSize: '0.75em' }}>{control.commentList.length}</small>
    </span>
  );
});

const placeholder = (height: number) => (
  <div style={{ height, background: '#eee', borderRadius: 4, margin: `${rpx(12)}px 0` }} />
);

/**
 * The order button waits for a successful load, so it neither flashes up before access is known
 * nor offers a course that failed to load. The price is not held back in the same way and shows
 * the controller's current value while loading.
 */
const IntroTab = observer(function IntroTab({ control }: Props) {
  const loading = control.status === 'loading';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${rpx(24)}px ${rpx(34)}px` }}>
        {loading ? (
          placeholder(rpx(40))
        ) : (
          <h2 data-role="course-title" style={{ fontSize: rpx(40), fontWeight: 'bold', margin: 0 }}>
            {control.title}
          </h2>
        )}
        <h3 style={{ fontWeight: 'bold', fontSize: rpx(30) }}>课程描述</h3>
        {loading ? placeholder(rpx(120)) : <p data-role="course-body">{control.body}</p>}
        <div data-role="course-price" style={{ textAlign: 'right', color: '#DA251D' }}>
          {'￥' + realText(control.price)}
        </div>
        <h3 style={{ fontWeight: 'bold', fontSize: rpx(30) }}>课程目录</h3>
        {control.courseNodes.length > 0 ? <CourseNodeView /> : <div style={{ height: rpx(20) }} />}
      </div>
      {control.status === 'success' && !control.canWatch && <OrderButton control={control} />}
    </div>
  );
});

const OrderButton = observer(function OrderButton({ control }: Props) {
  const loggedIn = loginHolder()?.userId != null;
  const pay = control.appPayControl;
  // The key must be spelled as in buy() of courseOrder.tsx, for instance `course:26`, or the
  // button would stay active for an order that buy() turns down. Comparing with true makes a
  // missing payment controller count as not confirming.
  const confirming = control.lessonId != null && pay?.isConfirming(`course:${control.lessonId}`) === true;
  // The same two conditions make buy() refuse to start, so the button is disabled whenever a tap
  // could not lead to a purchase.
  const locked = confirming || pay?.purchasing === true;
  // A pending confirmation outranks the other labels. The member's wording needs both a logged-in
  // user and the VIP flag; everyone else sees the ordinary order label.
  const label = confirming ? '支付确认中' : loggedIn && isMemberUser() ? '添加到订阅' : '订阅课程';
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${rpx(20)}px 0` }}>
      <button
        type="button"
        data-role="order-lesson"
        disabled={locked}
        onClick={() => userTask(control.orderLesson())}
        style={{
          width: '80%',
          height: rpx(84),
          border: 0,
          borderRadius: rpx(42),
          color: '#fff',
          fontSize: rpx(30),
          background: 'linear-gradient(#F0303A, #DA251D)',
          ...(locked ? { filter: 'grayscale(1)', opacity: 0.5 } : null),
        }}
      >
        {label}
      </button>
    </div>
  );
});
