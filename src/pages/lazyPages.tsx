import { lazyPage } from '../utils/lazyPage';

// Pages opened from other areas, each loaded on demand.
export const ChatPageLazy = lazyPage(() => import('./messagePage/ChatPage').then((m) => m.ChatPage));
export const CoursePageLazy = lazyPage(() => import('./course/CoursePage').then((m) => m.CoursePage));
export const MyOrderLazy = lazyPage(() => import('./userPage/MyOrder/MyOrder').then((m) => m.MyOrder));
export const PayResultLazy = lazyPage(() => import('./userPage/vip/PayResult').then((m) => m.PayResult));
export const VipServiceLazy = lazyPage(() => import('./userPage/vip/VipService').then((m) => m.VipService));
