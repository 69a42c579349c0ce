/*
 * Draws the page for writing a post around one CreateBlogControl, which is passed down to the
 * parts as a prop. Typed text goes to the controller through setBody, while the chosen topics and
 * pictures come back through two observer components, so a change to either list redraws that part
 * and not the page. Publishing and picking pictures are calls on the same controller, wrapped in
 * userTask. The topic chooser is loaded on demand and opened in a bottom sheet.
 */
import { useEffect } from 'react';
import { bindFocus, growTo } from '../components/UserCommendInputView';
import { observer } from 'mobx-react-lite';
import { useController, useStackEntry } from '../../../framework/hooks';
import { closeEntry } from '../../../framework/navigation';
import { BottomDialog } from '../../../components/UiLib/BottomDialog';
import { loadCode, oneAtATime } from '../../../framework/onDemand';
import { rpx } from '../../../utils/MyDevice';
import { CreateBlogControl } from '../provider/CreateBlogControl';
import { userTask } from '../../../components/UiLib/userTask';
import { CloseIcon } from '../../../components/icons';
import { logFailure } from '../../../utils/log';

/** The light grey pill of an icon and a label, as wide as its content. */
export function ChoseTagItem({ icon, label }: { icon: string; label: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        background: '#EEEEEE',
        borderRadius: rpx(40),
        padding: `${rpx(10)}px ${rpx(24)}px`,
        fontSize: rpx(26),
        color: '#5E5E5E',
      }}
    >
      <img src={icon} alt="" width={rpx(28)} height={rpx(28)} style={{ marginRight: rpx(8) }} />
      {label}
    </span>
  );
}

/** Its code comes first: taps while it loads are ignored, so a double tap opens one sheet. */
const openTopicChooser = oneAtATime(async () => {
  const code = await loadCode(() => import('../components/AddTopicView'));
  // Without the module there is no view to show, so the tap ends here and no sheet opens.
  if (!code) return;
  const { AddTopicView } = code;
  // The height is read at the tap, so a window 800 px high gives a sheet of 640 px. The sheet's
  // promise goes to logFailure and is not awaited, so this function finishes without waiting for
  // the sheet to close.
  logFailure(BottomDialog.show(<AddTopicView />, null, window.innerHeight * 0.8, { canDownClose: false }));
});

/** "添加话题": the topic chooser in a sheet of 0.8 × the screen that cannot be dragged shut. */
export function AddTopic({ control }: { control: CreateBlogControl }) {
  return (
    <div
      data-role="add-topic"
      onClick={() => {
        // Gives up the body field's focus before the sheet comes, so the on-screen keyboard does
        // not stay up over it. The handle is null while no textarea is mounted, hence the optional
        // call.
        control.focusNode.current?.blur();
        userTask(openTopicChooser());
      }}
      style={{ display: 'inline-block' }}
    >
      <ChoseTagItem icon="/assets/square/icon13.png" label="添加话题" />
    </div>
  );
}

/** "写动态": body, topics and pictures; "发布" publishes, the close icon leaves without asking. */
export function CreateMessage() {
  const control = useController(() => new CreateBlogControl());
  const entry = useStackEntry();
  // The arrow returns attachPage's result, which React takes as the effect's cleanup and runs on
  // unmount or when control or entry changes. Putting the call in braces without a return would
  // lose that cleanup.
  useEffect(() => control.attachPage(entry), [control, entry]);
  return (
    <div
      data-page="CreateMessage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <header
        style={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <button
          aria-label="关闭"
          data-role="close-writer"
          onClick={() => closeEntry(entry)}
          style={{
            border: 'none',
            background: 'none',
            width: 56,
            height: 40,
            display: 'grid',
            placeItems: 'center',
            color: '#333333',
          }}
        >
          <CloseIcon size={22} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18 }}>写动态</div>
        <button
          data-role="publish"
          onClick={() => userTask(control.publishMiniBlog())}
          style={{
            border: 'none',
            width: rpx(104),
            height: rpx(52),
            marginRight: 12,
            background: 'url(/assets/square/icon12.png) center / 100% 100% no-repeat',
            color: '#FFFFFF',
            fontSize: rpx(26),
          }}
        >
          发布
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${rpx(32)}px` }}>
        <BodyField control={control} />
        <AddTopic control={control} />
        <ChosenTopics control={control} />
        <div
          data-role="add-pictures"
          onClick={() => userTask(control.toChoseImage())}
          style={{ display: 'inline-block', marginTop: rpx(20) }}
        >
          <ChoseTagItem icon="/assets/square/camer.png" label="添加图片/视频" />
        </div>
        <PictureGrid control={control} />
      </div>
    </div>
  );
}

/**
 * The body field is uncontrolled: control.body is read as the starting text at mount, and after
 * that the textarea owns what is shown. A body set on the controller later would therefore not
 * appear here. In return, typing needs no re-render of the page.
 */
function BodyField({ control }: { control: CreateBlogControl }) {
  return (
    <textarea
      ref={(el) => bindFocus(control.focusNode, el)}
      data-role="post-body-input"
      placeholder="记录这一刻！晒给懂你的人~"
      defaultValue={control.body ?? ''}
      onChange={(e) => {
        // The text is stored first and the height is fitted after. growTo collapses the field to 0
        // before measuring, so it also shrinks when lines are deleted; with a minimum of 150 px,
        // text 420 px high gives 420 and text 90 px high gives 150.
        control.setBody(e.target.value);
        // Grows with its text; the page scrolls, not the field.
        growTo(e.target, rpx(300), Infinity);
      }}
      style={{
        width: '100%',
        minHeight: rpx(300),
        border: 'none',
        outline: 'none',
        resize: 'none',
        overflow: 'hidden',
        fontSize: rpx(30),
        fontFamily: 'inherit',
        boxSizing: 'border-box',
        padding: `${rpx(20)}px 0`,
      }}
    />
  );
}

/**
 * Reads control.topics inside its own observer, because CreateMessage is not one and would not
 * redraw for a new choice. The key joins id and position, so the same id twice still gives
 * distinct keys, such as 7-0 and 7-1.
 */
const ChosenTopics = observer(function ChosenTopics({ control }: { control: CreateBlogControl }) {
  return (
    <div
      data-role="chosen-topics"
      style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(16), margin: `${rpx(16)}px 0` }}
    >
      {control.topics.map((t, i) => (
        <span key={`${t.id}-${i}`} style={{ color: '#FF8163', fontSize: rpx(28) }}>
          #{t.title}
        </span>
      ))}
    </div>
  );
});

/**
 * Three square cells to a row, redrawn by its own observer when control.images changes. The
 * position in the key keeps two equal urls apart. In each cell the order of elements matters: the
 * dark overlay covers the picture, and the remove button comes after the overlay so that it lies
 * on top and receives the tap.
 */
const PictureGrid = observer(function PictureGrid({ control }: { control: CreateBlogControl }) {
  return (
    <div
      data-role="writer-pictures"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: rpx(16), marginTop: rpx(24) }}
    >
      {control.images.map((url, i) => (
        <div
          key={`${url}-${i}`}
          data-role="writer-picture"
          style={{ position: 'relative', aspectRatio: '1', overflow: 'hidden' }}
        >
          <img
            src={url}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />
          <button
            aria-label="移除图片"
            data-role="remove-picture"
            onClick={() => control.removeImage(url)}
            style={{
              position: 'absolute',
              top: 4,
              right: 4,
              width: 22,
              height: 22,
              borderRadius: '50%',
              border: 'none',
              background: '#F5454C',
              color: '#FFFFFF',
              fontSize: 12,
              padding: 0,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CloseIcon size={12} />
          </button>
        </div>
      ))}
    </div>
  );
});
