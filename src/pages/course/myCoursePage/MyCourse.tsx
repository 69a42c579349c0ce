/*
 * Draws one subscribed course as a card: a tap on the card opens the course detail, and a tap on
 * its icon asks whether to cancel the subscription. After a confirmation the dialog closes, the
 * controller cancels and the whole list is loaded again from page 1, which replaces this card's
 * model. The card itself holds no state.
 */
import { courseCardStyle } from '../components/courseList';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { ShowWindow } from '../../../components/UiLib/ShowWindow';
import { dialog, to, type Opened } from '../../../framework/navigation';
import { KvColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import { CourseDetailLazy } from '../../lazyPages';
import type { MyCourseControl, MyCourseModel } from './Control';
import { tapHandler } from '../../../components/UiLib/userTask';

/** A subscribed course; one without a course has nothing to open or cancel. */
export const MyCourseItemCard = memo(
  observer(function MyCourseItemCard({ model, control }: { model: MyCourseModel; control: MyCourseControl }) {
    // Null for a subscription without a course. The card is still drawn, but without the cancel
    // icon, and a tap on it does nothing.
    const id = model.id;
    const open = () => {
      if (id != null) void to(<CourseDetailLazy lessonId={id} />);
    };
    const cancel = (e: React.MouseEvent) => {
      // The icon lies inside the clickable card, so without this the same tap would also open the
      // course.
      e.stopPropagation();
      if (id == null) return;
      // The confirm handler refers to this handle before it is assigned. That works because the
      // handler runs only on a later tap, when dialog has returned.
      const shown: Opened<unknown> = dialog(
        <ShowWindow
          title="取消订阅"
          message="是否取消订阅本课程？"
          cancelLabel="取消"
          confirmLabel="确认"
          showClose={false}
          call={tapHandler(async () => {
            // Closed before the requests, so the dialog doesn't stay up while they run and can't
            // be confirmed a second time.
            shown.close();
            await control.cancelOrder(id);
            // Waits for the cancellation, otherwise the reload could still contain the course.
            // cancelOrder doesn't reject on a failed request, so the list is reloaded then too and
            // the course simply stays.
            await control.getList();
          })}
        />,
        // A tap outside closes it and changes nothing.
        { barrierDismissible: true, label: '取消订阅' },
      );
    };
    return (
      <div data-role="my-course-card" onClick={open} style={courseCardStyle()}>
        <div
          style={{
            width: rpx(240),
            height: rpx(160),
            flexShrink: 0,
            borderRadius: rpx(10),
            overflow: 'hidden',
          }}
        >
          <MyNetWorkImage url={model.coverUrl ?? undefined} fit="cover" width={rpx(240)} height={rpx(160)} />
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: rpx(20), display: 'flex', flexDirection: 'column' }}>
          <div
            data-role="my-course-title"
            style={{
              fontWeight: 600,
              fontSize: rpx(30),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {model.title}
          </div>
          <div
            style={{
              flex: 1,
              marginTop: rpx(10),
              color: KvColor.textColor3.css,
              fontSize: rpx(26),
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {model.body}
          </div>
          {id != null && (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <img
                data-role="cancel-subscription"
                src="/assets/square/icon19.png"
                alt="取消订阅"
                onClick={cancel}
                style={{ width: rpx(40), height: rpx(40) }}
              />
            </div>
          )}
        </div>
      </div>
    );
  }),
);
