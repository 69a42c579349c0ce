/*
 * Draws a course as a tappable card with its cover, an optional free badge, a title and a summary,
 * and opens the course page on a tap. The card style is a function, so `rpx` is evaluated at each
 * call rather than once at import. `memo` skips a redraw when the parent passes the same model,
 * while `observer` still redraws the card when an observable field it read changes, so models
 * should be updated in place or replaced, not copied needlessly.
 */
import { observer } from 'mobx-react-lite';
import { memo, type CSSProperties } from 'react';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { KvColor } from '../../../utils/KvColor';
import { rpx } from '../../../utils/MyDevice';
import { RouterUtil } from '../../../utils/RouterUtil';
import { warmCourse } from '../control/courseWarmup';
import { CourseDetailLazy } from '../../lazyPages';
import type { CourseModel } from '../allCoursePage/Control';

/** The white card row shared by the catalogue and the subscribed courses. */
export const courseCardStyle = (): CSSProperties => ({
  display: 'flex',
  margin: `${rpx(16)}px ${rpx(32)}px`,
  padding: rpx(20),
  background: '#FFFFFF',
  borderRadius: rpx(16),
  boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
});

/** A catalogue card; it opens the course with the plain push, a course page of its own. */
export const CourseItem = memo(
  observer(function CourseItem({ model }: { model: CourseModel }) {
    const open = () => {
      // A model without an id cannot be opened, so the tap does nothing; an id of 0 would still
      // pass, as the test is for null or undefined.
      if (model.id == null) return;
      // Called before the push, so warming the course begins ahead of the page that will use it.
      warmCourse(model.id);
      // The result of the push is deliberately not awaited; the tap handler has nothing to do
      // afterwards.
      void RouterUtil.push(<CourseDetailLazy lessonId={model.id} />);
    };
    // The text column needs `minWidth: 0`, otherwise a long unwrapped title would stop it
    // shrinking and the ellipsis would not appear. The title keeps to one line and the summary is
    // cut after three.
    return (
      <div data-role="course-item" onClick={open} style={courseCardStyle()}>
        <div
          style={{
            position: 'relative',
            width: rpx(240),
            height: rpx(160),
            flexShrink: 0,
            borderRadius: rpx(10),
            overflow: 'hidden',
          }}
        >
          <MyNetWorkImage url={model.coverUrl ?? undefined} fit="cover" width={rpx(240)} height={rpx(160)} />
          {model.isFree && (
            <div
              data-role="free-badge"
              style={{
                position: 'absolute',
                top: 0,
                left: rpx(12),
                width: rpx(80),
                height: rpx(34),
                backgroundImage: 'url(/assets/course/icon35.png)',
                backgroundSize: '100% 100%',
                color: '#FFFFFF',
                fontSize: rpx(22),
                lineHeight: `${rpx(34)}px`,
                paddingLeft: rpx(10),
                boxSizing: 'border-box',
              }}
            >
              免费
            </div>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: rpx(20) }}>
          <div
            data-role="course-item-title"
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
        </div>
      </div>
    );
  }),
);
