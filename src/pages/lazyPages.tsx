// Pages opened from other areas, each loaded on demand.
import { lazyPage } from '../utils/lazyPage';

export const CourseDetailLazy = lazyPage(() =>
  import('./course/course_detail/CourseDetail').then((m) => m.CourseDetail),
);
export const CoursePageLazy = lazyPage(() => import('./course/CoursePage').then((m) => m.CoursePage));
export const TodayFortuneLazy = lazyPage(() => import('./userPage/TodayFortune').then((m) => m.TodayFortune));
