/** Seeded courses ("lessons" on the wire) with their nodes, videos, quizzes, comments and subscriptions. */

export interface Lesson {
  id: number;
  title: string;
  body: string;
  /** Key of the cover on the stand-in cloud storage. */
  cover: string;
  /** Yuan. */
  price: number;
  /** What a member pays, in yuan; 0 is free to members, null means members pay the full price. */
  vipPrice: number | null;
  /** Open to everyone without buying. */
  isGeneral: boolean;
  isHot: boolean;
  /** Sent as a numeric text ("0") instead of a number, as some old records are. */
  priceAsText?: boolean;
  /** Sent without any "price" at all. */
  noPrice?: boolean;
  roleIds: number[];
  tagIds: number[];
  planetIds: number[];
  createdAt: string;
}

/** A preference tag of a role, which the catalogue filters by. */
export interface PreferTag {
  id: number;
  tag: string;
  roleId: number;
  createdAt: string;
}

export interface LessonNode {
  id: number;
  lessonId: number;
  title: string;
  body: string;
  /** Key of the node's video on the stand-in cloud storage; null for a node whose detail has no video. */
  video: string | null;
  createdAt: string;
}

export type ExamType = 'single-choice' | 'multiple-choice' | 'judgment' | 'filling-up';

export interface Exam {
  id: number;
  lessonNodeId: number;
  type: ExamType;
  /** Missing on a seeded question, as a back end may send it. */
  name?: string;
  score?: number;
  options: { optionName: string; optionValue: string }[];
  /** Single choice "B", multiple choice "A,C", judgment "T"/"F", fill-in the parts joined by ",". */
  answer: string;
}

export interface LessonComment {
  id: number;
  targetId: number;
  userId: number;
  content: string;
  createdAt: string;
}

export interface LessonSubscription {
  id: number;
  userId: number;
  lessonId: number;
  createdAt: string;
}

export interface WatchRecord {
  userId: number;
  lessonNodeId: number;
  position: number;
  score: number;
  createdAt: string;
}

export interface ExamRecord {
  userId: number;
  lessonNodeId: number;
  answers: string[];
  score: number;
  createdAt: string;
}

/** A course a user has bought (an order for it was paid). */
export interface LessonPurchase {
  userId: number;
  lessonId: number;
}

export interface CourseSeed {
  lessons: Lesson[];
  preferTags: PreferTag[];
  lessonNodes: LessonNode[];
  exams: Exam[];
  lessonComments: LessonComment[];
  lessonSubscriptions: LessonSubscription[];
  watchRecords: WatchRecord[];
  examRecords: ExamRecord[];
  lessonPurchases: LessonPurchase[];
}

export const COVER_COUNT = 6;
export const COURSE_VIDEO_COUNT = 4;

// Title, description, price, member price, general, hot, roles.
const lessonRows: [string, string, number, number | null, boolean, boolean, number[]][] = [
  ['短视频选题的十个方法', '从热点、痛点与身边小事里找到好选题', 0, null, true, true, [1, 4]],
  ['手机拍摄入门', '构图、光线与运镜，一部手机拍出质感', 29.9, 0, false, true, [2, 3]],
  ['剪辑节奏与转场', '让观众停不下来的剪辑节奏', 49, 19.9, false, true, [2]],
  ['镜头前的表达', '克服紧张，自然地对着镜头说话', 39, 0, false, false, [3, 5]],
  ['账号定位与运营', '找准定位，规划内容节奏与数据复盘', 59, null, false, true, [4]],
  ['短视频带货实战', '选品、脚本与转化，做好一条带货视频', 99, 49, false, false, [5]],
  ['脚本写作基础', '三幕结构与钩子，写出能拍的脚本', 0, null, true, false, [1]],
  ['分镜与拍摄计划', '用分镜表把想法落到每一个镜头', 19.9, 0, false, false, [1, 2]],
  ['室内布光三板斧', '主光、辅光、轮廓光，小空间也能打好光', 39.9, 0, false, false, [2]],
  ['收音与降噪', '领夹麦、指向麦与后期降噪', 29, null, false, false, [2, 3]],
  ['调色入门', '从一级校色到风格化调色', 59.9, 29.9, false, true, [2]],
  ['直播间搭建', '灯光、机位与背景，一次搭好直播间', 0, null, true, false, [3, 5]],
  ['直播话术与控场', '开场、互动与逼单的节奏', 69, 0, false, true, [3, 5]],
  ['数据复盘方法', '完播率、互动率与涨粉的关系', 0, null, true, false, [4]],
  ['爆款标题与封面', '三秒抓住眼球的标题和封面', 9.9, 0, false, true, [1, 4]],
  ['评论区运营', '用评论区带动二次传播', 19, null, false, false, [4]],
  ['选品与供应链', '找到适合自己账号的好货', 79, 39, false, false, [5]],
  ['短视频广告合作', '报价、合同与交付的注意事项', 49.9, 0, false, false, [4, 5]],
  ['Vlog 叙事技巧', '让日常记录有起承转合', 0, null, true, true, [1, 3]],
  ['美食视频拍摄', '让食物看起来更好吃的拍法', 39, 19, false, false, [2, 3]],
  ['口播视频进阶', '语速、停顿与情绪的控制', 29.9, 0, false, false, [3]],
  ['团队协作与排期', '小团队如何稳定日更', 0, null, true, false, [4]],
  ['品牌号内容策划', '企业账号的人设与内容矩阵', 89, 59, false, false, [1, 4]],
  ['直播复盘与优化', '一场直播之后该看哪些数据', 59, 0, false, true, [5]],
];

/** Course titles by id − 1, for the records that name a course. */
export const LESSON_TITLES = lessonRows.map(([title]) => title);

const tagRows: [number, string[]][] = [
  [1, ['选题', '脚本', '创意', '策划']],
  [2, ['拍摄', '剪辑', '调色', '灯光']],
  [3, ['口播', '直播', '表达', 'Vlog']],
  [4, ['数据', '涨粉', '定位', '排期']],
  [5, ['选品', '带货', '话术', '合作']],
];

const nodeTitles = ['课程导读', '核心方法', '案例拆解', '动手练习'];

const comments = [
  '讲得很清楚，收藏了',
  '第二节的案例很实用',
  '跟着练了一遍，效果明显',
  '希望多出一些进阶内容',
  '老师的节奏刚刚好',
  '终于搞懂了这个问题',
];

function day(base: string, offset: number): string {
  const d = new Date(base);
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString();
}

// The first role has more tags than the filter sheet shows (it offers the ten lowest ids).
const moreTagsOfFirstRole = ['分镜', '文案', '热点', '故事', '人设', '封面', '标题', '节奏'];

function preferTags(): PreferTag[] {
  const tags: PreferTag[] = [];
  for (const [roleId, names] of [...tagRows, [1, moreTagsOfFirstRole] as [number, string[]]])
    for (const tag of names)
      tags.push({
        id: tags.length + 1,
        tag,
        roleId,
        createdAt: day('2024-01-10T08:00:00.000Z', tags.length),
      });
  return tags;
}

const labelled = (values: string[]) =>
  values.map((optionValue, i) => ({ optionName: 'ABCD'[i], optionValue }));

// The four question kinds, in this order, on every node that has a quiz: type, text, score, options, answer.
const questions: [Exam['type'], string, number, string[], string][] = [
  ['single-choice', '拍摄竖屏短视频时，最常用的画面比例是？', 20, ['16:9', '9:16', '4:3'], 'B'],
  [
    'multiple-choice',
    '以下哪些做法能提高完播率？',
    20,
    ['开头三秒给出看点', '片头放一分钟片花', '控制视频时长'],
    'A,C',
  ],
  ['judgment', '逆光拍摄人物时，补光可以让面部更清楚。', 20, [], 'T'],
  ['filling-up', '三点布光指的是主光、辅光和____。', 10, [], '轮廓光'],
];

function quiz(nodeId: number, firstId: number, rows = questions): Exam[] {
  return rows.map(([type, name, score, options, answer], i) => ({
    id: firstId + i,
    lessonNodeId: nodeId,
    type,
    name,
    score,
    options: labelled(options),
    answer,
  }));
}

const LONG_VIDEO = 'course-video-long.webm';

// Courses that show every case of the course page: learned marks, a node without a quiz, a missing
// video, a node without a video, one quiz of all four kinds, a paid course, a course without nodes.
const demoLessons: [string, string, number, number | null, boolean, boolean?][] = [
  ['课程页示范', '每一种课节：已学、无测验、视频缺失、无视频', 0, null, true],
  ['会员专享精讲', '付费课程，非会员可试看二十秒', 99, 49, false],
  ['筹备中的课程', '还没有课节', 0, null, true, true],
];
// Title, video, quiz, learned by the test user.
const demoNodes: [string, string | null, boolean, boolean][] = [
  ['第1节 开篇（无测验）', 'course-video-1.webm', false, true],
  ['第2节 没有视频', null, false, true],
  ['第3节 四种题型', LONG_VIDEO, true, false],
  ['第4节 视频缺失', 'course-video-missing.webm', false, true],
];
// The same four kinds with other keys: a multiple choice keyed out of option order, a two-part fill-in.
const demoKeys: [number, string, string?][] = [
  [10, 'B'],
  [10, 'C,A'],
  [10, 'T'],
  [20, '苹果,香蕉', '请写出两种水果：____、____。'],
];
const demoQuiz = questions.map(([type, name, , options], i): (typeof questions)[number] => {
  const [score, answer, otherName] = demoKeys[i];
  return [type, otherName ?? name, score, options, answer];
});

function addDemoCourses(seed: CourseSeed): void {
  const first = seed.lessons.length + 1;
  demoLessons.forEach(([title, body, price, vipPrice, isGeneral, priceAsText], i) => {
    seed.lessons.push({
      id: first + i,
      title,
      body,
      cover: `course-cover-${(i % COVER_COUNT) + 1}.png`,
      price,
      vipPrice,
      isGeneral,
      isHot: true,
      ...(priceAsText ? { priceAsText } : {}),
      // Recommended to the first role (创意编导) and to a user without a stored role.
      roleIds: [1],
      tagIds: [],
      planetIds: [1],
      createdAt: '2024-05-01T08:00:00.000Z',
    });
  });
  const addNode = (lessonId: number, title: string, video: string | null) => {
    const id = seed.lessonNodes.length + 1;
    seed.lessonNodes.push({ id, lessonId, title, body: title, video, createdAt: '2024-05-01T08:00:00.000Z' });
    return id;
  };
  for (const [title, video, withQuiz, learned] of demoNodes) {
    const id = addNode(first, title, video);
    if (learned)
      seed.watchRecords.push({
        userId: 1,
        lessonNodeId: id,
        position: 12,
        score: 30,
        createdAt: '2024-06-05T08:00:00.000Z',
      });
    if (withQuiz) seed.exams.push(...quiz(id, seed.exams.length + 1, demoQuiz));
  }
  addNode(first + 1, '第1节 试看', LONG_VIDEO);
  addNode(first + 1, '第2节 精讲', LONG_VIDEO);
  // A quiz as an untidy back end may send it: one question without "name", one without "score".
  const untidy = quiz(addNode(first + 1, '第3节 残缺的测验', LONG_VIDEO), seed.exams.length + 1);
  delete untidy[1].name;
  delete untidy[2].score;
  seed.exams.push(...untidy);
}

/** A generated catalogue course of `roleId`: not hot, so the recommended lists stay as they are. */
export function catalogueLesson(id: number, roleId: number, n: number, createdAt: string): Lesson {
  return {
    id,
    title: `课程目录示例 ${n}`,
    body: `第 ${n} 门补充课程，用来翻页`,
    cover: `course-cover-${(n % COVER_COUNT) + 1}.png`,
    price: 19.9,
    vipPrice: 0,
    isGeneral: false,
    isHot: false,
    roleIds: [roleId],
    tagIds: [21 + (n % 8)],
    planetIds: [(n % 3) + 1],
    createdAt,
  };
}

// The first role's catalogue runs to three pages; its price kinds: 0, "0" as text, "9.9" as text, none.
function addCatalogueCourses(seed: CourseSeed): void {
  const first = seed.lessons.length + 1;
  for (let n = 1; n <= 17; n++) {
    // Newer than course 1, so that hot course falls outside the role's ten newest.
    const lesson = catalogueLesson(
      first + n - 1,
      1,
      n,
      `2024-04-01T${String(8 + n).padStart(2, '0')}:00:00.000Z`,
    );
    if (n === 1) lesson.price = 0;
    if (n === 2) Object.assign(lesson, { price: 0, priceAsText: true });
    if (n === 3) Object.assign(lesson, { price: 9.9, priceAsText: true });
    if (n === 4) lesson.noPrice = true;
    seed.lessons.push(lesson);
  }
}

export function createCourseSeed(): CourseSeed {
  const lessons: Lesson[] = lessonRows.map(
    ([title, body, price, vipPrice, isGeneral, isHot, roleIds], i) => ({
      id: i + 1,
      title,
      body,
      cover: `course-cover-${(i % COVER_COUNT) + 1}.png`,
      price,
      vipPrice,
      isGeneral,
      isHot,
      roleIds,
      // Each role's tags are ids 4·(role − 1) + 1 … 4·role; a course carries two of its first role's.
      tagIds: [(roleIds[0] - 1) * 4 + 1 + (i % 4), (roleIds[0] - 1) * 4 + 1 + ((i + 1) % 4)],
      planetIds: [(i % 8) + 1],
      createdAt: day('2024-04-01T08:00:00.000Z', i),
    }),
  );

  const lessonNodes: LessonNode[] = [];
  const exams: Exam[] = [];
  for (const lesson of lessons) {
    // Three or four nodes a course; the first and third carry a quiz.
    const count = lesson.id % 2 === 0 ? 4 : 3;
    for (let n = 0; n < count; n++) {
      const id = lessonNodes.length + 1;
      lessonNodes.push({
        id,
        lessonId: lesson.id,
        title: `第${n + 1}节 ${nodeTitles[n]}`,
        body: `${lesson.title}：${nodeTitles[n]}`,
        video: `course-video-${(id % COURSE_VIDEO_COUNT) + 1}.webm`,
        // A course's nodes are published with it, so a sort by date keeps the chapter order.
        createdAt: lesson.createdAt,
      });
      if (n === 0 || n === 2) exams.push(...quiz(id, exams.length + 1));
    }
  }

  const lessonComments: LessonComment[] = [];
  for (const lesson of lessons.slice(0, 12)) {
    // The first course's comments run to three pages; the second's fill exactly one.
    const count = lesson.id === 1 ? 25 : lesson.id === 2 ? 10 : (lesson.id % 3) + 1;
    for (let c = 0; c < count; c++)
      lessonComments.push({
        id: lessonComments.length + 1,
        targetId: lesson.id,
        userId: [2, 3, 4, 5, 1][c % 5],
        content: comments[(lesson.id + c) % comments.length],
        createdAt: day('2024-05-01T10:00:00.000Z', lessonComments.length),
      });
  }

  // A comment whose author is gone, and one with a fixed instant for the local-time display.
  lessonComments.push(
    {
      id: lessonComments.length + 1,
      targetId: 4,
      userId: 0,
      content: '作者已注销的评论',
      createdAt: '2024-07-01T08:00:00.000Z',
    },
    {
      id: lessonComments.length + 2,
      targetId: 5,
      userId: 2,
      content: '很早的一条评论',
      createdAt: '2021-03-05T06:02:09Z',
    },
  );

  const seed: CourseSeed = {
    lessons,
    preferTags: preferTags(),
    lessonNodes,
    exams,
    lessonComments,
    // The test user follows three courses; the member (user 2) two.
    lessonSubscriptions: [
      { id: 1, userId: 1, lessonId: 1, createdAt: '2024-06-01T08:00:00.000Z' },
      { id: 2, userId: 1, lessonId: 7, createdAt: '2024-06-02T08:00:00.000Z' },
      { id: 3, userId: 1, lessonId: 3, createdAt: '2024-06-03T08:00:00.000Z' },
      // Older ones of the test user, so the list has a second page; 999 is a course since removed.
      ...[2, 4, 5, 6, 8, 9, 10, 11, 999].map((lessonId, i) => ({
        id: 6 + i,
        userId: 1,
        lessonId,
        createdAt: `2024-05-${String(20 - i).padStart(2, '0')}T08:00:00.000Z`,
      })),
      { id: 4, userId: 2, lessonId: 2, createdAt: '2024-06-04T08:00:00.000Z' },
      { id: 5, userId: 2, lessonId: 15, createdAt: '2024-06-04T09:00:00.000Z' },
    ],
    // The test user has watched the first node of course 1.
    watchRecords: [
      { userId: 1, lessonNodeId: 1, position: 12, score: 30, createdAt: '2024-06-05T08:00:00.000Z' },
    ],
    examRecords: [],
    lessonPurchases: [{ userId: 1, lessonId: 3 }],
  };
  addDemoCourses(seed);
  addCatalogueCourses(seed);
  return seed;
}
