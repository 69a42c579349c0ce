/*
 * Gives other areas a component for each page without importing the page's code statically. Every
 * entry hands lazyPage a loader that imports the page's module and picks out its named export. A
 * static import of the same page elsewhere would normally pull its code back into the importing
 * bundle and undo the split.
 */
import { lazyPage } from '../components/lazyPage';

// Pages opened from other areas, each loaded on demand; one line per page, sorted.
export const ChannelAndTopicLazy = lazyPage(() =>
  import('./popularPage/pages/ChannelAndTopic').then((m) => m.ChannelAndTopic),
);
/**
 * The arrow function matters: a bare import() would start loading as soon as this module is
 * evaluated.
 */
export const ChatPageLazy = lazyPage(() => import('./messagePage/ChatPage').then((m) => m.ChatPage));
// A tap on a card of the first screen opens it: fetched among the first when the app is idle.
export const CourseDetailLazy = lazyPage(
  () => import('./course/course_detail/CourseDetail').then((m) => m.CourseDetail),
  { prefetchFirst: true },
);
/**
 * Opened from the heading row of the home tab, without the early fetch that the course detail page
 * asks for.
 */
export const CoursePageLazy = lazyPage(() => import('./course/CoursePage').then((m) => m.CoursePage));
/**
 * The path is a literal string so that a bundler can find the module and split it off.
 */
export const CreateMessageLazy = lazyPage(() =>
  import('./squarePage/pages/CreateMessage').then((m) => m.CreateMessage),
);
export const DetailPageLazy = lazyPage(() =>
  import('./squarePage/pages/DetailPage').then((m) => m.DetailPage),
);
export const MsgSearchLazy = lazyPage(() => import('./messagePage/MsgSearch').then((m) => m.MsgSearch));
export const MyCoursePageLazy = lazyPage(() => import('./course/MyCoursePage').then((m) => m.MyCoursePage));
export const MyFriendPageLazy = lazyPage(() =>
  import('./messagePage/MyFriendPage').then((m) => m.MyFriendPage),
);
export const MyOrderLazy = lazyPage(() => import('./userPage/MyOrder/MyOrder').then((m) => m.MyOrder));
export const PayResultLazy = lazyPage(() => import('./userPage/vip/PayResult').then((m) => m.PayResult));
export const RankListLazy = lazyPage(() => import('./popularPage/pages/RankList').then((m) => m.RankList));
export const RedPeopleDetailLazy = lazyPage(() =>
  import('./popularPage/pages/RedPeopleDetail').then((m) => m.RedPeopleDetail),
);
export const SearchFriendLazy = lazyPage(() =>
  import('./messagePage/SearchFriend').then((m) => m.SearchFriend),
);
/**
 * Opened by the right-hand button of the home banner.
 */
export const TodayFortuneLazy = lazyPage(() => import('./userPage/TodayFortune').then((m) => m.TodayFortune));
export const TopicDetailLazy = lazyPage(() =>
  import('./popularPage/pages/TopicDetail').then((m) => m.TopicDetail),
);
export const TopicSearchLazy = lazyPage(() =>
  import('./popularPage/pages/TopicSearch').then((m) => m.TopicSearch),
);
export const UserCenterLazy = lazyPage(() => import('./userPage/UserCenter').then((m) => m.UserCenter));
export const VipServiceLazy = lazyPage(() => import('./userPage/vip/VipService').then((m) => m.VipService));
