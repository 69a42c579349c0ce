/*
 * Draws one course card for the home list and opens the course on a tap. The card keeps no state:
 * it shows what the CourseModel holds, and the tap hands the course id first to warmCourse and
 * then to the lazily loaded detail page.
 */
import type { CSSProperties } from 'react';
import { MyNetWorkImage } from '../../../components/MyNetWorkImage';
import { to } from '../../../framework/navigation';
import { rpx } from '../../../utils/MyDevice';
import { warmCourse } from '../../course/control/courseWarmup';
import { CourseDetailLazy } from '../../lazyPages';
import type { CourseModel } from '../provider/CourseModel';
import { READABLE_GREY } from '../../../utils/readableColors';

/**
 * The four properties work as a set: the line clamp needs the -webkit-box display and vertical
 * orientation, and the hidden overflow cuts off the rest.
 */
const clamp2: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/** A recommended course; a tap opens its page, whose controllers go when it closes. */
export function CourseItem({ course }: { course: CourseModel }) {
  // The strict comparison with 0 is enough for the free badge, because CourseModel has already
  // turned a text such as "0.00" into a number.
  return (
    <div
      data-role="course-card"
      data-id={course.id}
      onClick={() => {
        // Comes before the navigation, with the same id that the page receives as lessonId.
        warmCourse(course.id);
        void to(<CourseDetailLazy lessonId={course.id} />);
      }}
      style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          width: rpx(328),
          height: rpx(250),
          borderRadius: rpx(12),
          overflow: 'hidden',
        }}
      >
        <MyNetWorkImage url={course.coverUrl ?? undefined} fit="cover" width={rpx(328)} height={rpx(250)} />
        {course.price === 0 && (
          <div
            data-role="free-badge"
            style={{
              position: 'absolute',
              top: 0,
              left: rpx(12),
              width: rpx(96),
              height: rpx(40),
              background: 'url(/assets/course/icon35.png) center / 100% 100% no-repeat',
              color: '#fff',
              fontSize: rpx(22),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            免费
          </div>
        )}
      </div>
      <div style={{ ...clamp2, marginTop: rpx(12), fontSize: rpx(28), width: rpx(328) }}>{course.title}</div>
      <div style={{ ...clamp2, color: READABLE_GREY, fontSize: rpx(24), width: rpx(328) }}>{course.body}</div>
    </div>
  );
}
