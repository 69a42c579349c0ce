/** A few seeded courses for the home page's recommendations. */

export interface Lesson {
  id: number;
  title: string;
  body: string;
  coverUrl: string;
  /** Decimal text, as the back end writes prices. */
  price: string;
  roleIds: number[];
  createdAt: string;
}

const lessons: [string, string, string, number[]][] = [
  ['短视频选题的十个方法', '从热点、痛点与身边小事里找到好选题', '0.00', [1, 4]],
  ['手机拍摄入门', '构图、光线与运镜，一部手机拍出质感', '29.90', [2, 3]],
  ['剪辑节奏与转场', '让观众停不下来的剪辑节奏', '49.00', [2]],
  ['镜头前的表达', '克服紧张，自然地对着镜头说话', '39.00', [3, 5]],
  ['账号定位与运营', '找准定位，规划内容节奏与数据复盘', '59.00', [4]],
  ['短视频带货实战', '选品、脚本与转化，做好一条带货视频', '99.00', [5]],
];

export function createLessons(): Lesson[] {
  return lessons.map(([title, body, price, roleIds], i) => ({
    id: i + 1,
    title,
    body,
    coverUrl: `/qiniu/backcover2.png`,
    price,
    roleIds,
    createdAt: `2024-04-0${i + 1}T08:00:00.000Z`,
  }));
}
