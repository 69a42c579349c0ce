/** Popular seed: influencer posts with videos, their likes and comments, channels, topics and credits. */

export interface Blog {
  id: number;
  userId: number;
  character: string;
  title: string;
  summary: string;
  /** Storage key of the cover picture; absent on one post. */
  coverImage?: string;
  /** Absent on one post; another names a video whose file is missing. */
  videoId?: number;
  /** Sent without "liked" and "likeCount". */
  bare?: boolean;
  createdAt: string;
}

export interface Video {
  id: number;
  /** The file's key in the cloud storage. */
  qiniuKey: string;
  duration: number;
  createdAt: string;
}

export interface BlogLike {
  id: number;
  targetId: number;
  userId: number;
  createdAt: string;
}

export interface BlogComment {
  id: number;
  targetId: number;
  userId: number;
  content: string;
  createdAt: string;
}

export interface Channel {
  /** Also the id of the topic whose posts its detail lists. */
  id: number;
  title: string;
  /** Storage key of the cover picture. */
  cover: string;
  createdAt: string;
}

export interface Topic {
  id: number;
  title: string;
  des: string | null;
  createdAt: string;
}

/** A user's study credit on one planet. */
export interface Credit {
  userId: number;
  planetId: number;
  credit: number;
}

export interface PopularSeed {
  blogs: Blog[];
  videos: Video[];
  blogLikes: BlogLike[];
  blogComments: BlogComment[];
  channels: Channel[];
  topics: Topic[];
  credits: Credit[];
}

const blogs: [number, string, string, string][] = [
  [2, '剪辑达人', '三分钟学会卡点剪辑', '从选曲到踩点，一条视频讲清楚卡点剪辑的全部流程。'],
  [3, '美食博主', '一镜到底拍出食欲感', '不用昂贵设备，靠运镜和光线让美食看起来更好吃。'],
  [5, '带货主播', '直播间话术拆解', '开场、留人、促单，三个阶段的话术模板直接套用。'],
  [4, '运营操盘手', '新号冷启动的七天', '账号定位、更新频率和数据复盘，新号起步少走弯路。'],
  [2, '调色师', '手机也能调出电影感', '三个参数搞定电影感色调，附预设分享。'],
  [3, '生活记录者', 'vlog 的叙事结构', '好的 vlog 都有起承转合，教你把日常拍成故事。'],
];

const longSummary = Array.from(
  { length: 8 },
  (_, i) => `第${i + 1}段：从构图、光线到剪辑节奏，一步一步拆解这条爆款视频背后的思路和细节。`,
).join('');

// Posts 7 to 11: a landscape and a longer portrait video, no video, a missing file (10), no cover
// (11). The last two are older than they are numbered (see `dated`): a new user's first cards are
// ordinary ones.
const extraBlogs: Omit<Blog, 'id' | 'createdAt'>[] = [
  {
    userId: 2,
    character: '旅拍博主',
    title: '横屏航拍的运镜',
    summary: '横屏视频怎么拍出大片感。',
    coverImage: 'popular-cover-1.png',
    videoId: 5,
  },
  {
    userId: 3,
    character: '知识博主',
    title: '一条视频讲透选题',
    summary: longSummary,
    coverImage: 'popular-cover-2.png',
    videoId: 6,
  },
  {
    userId: 4,
    character: '摄影师',
    title: '图文也能当红',
    summary: '一组图文笔记：封面和标题怎么搭配才有人点。',
    coverImage: 'popular-cover-3.png',
  },
  {
    userId: 5,
    character: '主播',
    title: '口播不卡壳的练习法',
    summary: '每天十分钟，对着镜头把话说顺。',
    coverImage: 'popular-cover-4.png',
    videoId: 7,
  },
  {
    userId: 2,
    character: '新人',
    title: '第一次拍探店视频',
    summary: '新手探店从踩点到成片的完整记录。',
    videoId: 2,
    bare: true,
  },
];

const topics: [string, string | null][] = [
  ['手机摄影', '用手机拍出好照片'],
  ['剪辑技巧', '剪辑软件与转场心得'],
  ['美食探店', '好吃的都在这里'],
  ['日常vlog', '记录生活的每一天'],
  ['直播带货', '直播间经验交流'],
  ['运营干货', '涨粉与数据分析'],
  ['调色分享', '色彩与风格'],
  ['旅行随拍', null],
  ['新手提问', '没有傻问题'],
  ['器材推荐', '相机、灯光与收音'],
  ['口播练习', '面对镜头更自信'],
  ['每日打卡', '坚持就是胜利'],
];

const channels = ['摄影', '剪辑', '美食', '生活', '带货', '运营', '调色'];

const comments = ['讲得太清楚了', '收藏了，回去练习', '求出下一期！', '终于学会了', '干货满满'];

/** The day a post was written: the missing-file and no-cover posts trade days with posts 4 and 3. */
function dated(id: number): number {
  return ({ 3: 11, 4: 10, 10: 4, 11: 3 } as Record<number, number>)[id] ?? id;
}

export function createPopularSeed(): PopularSeed {
  const at = (day: number, hour = 10) => new Date(Date.UTC(2024, 3, day, hour)).toISOString();
  return {
    blogs: [
      ...blogs.map(([userId, character, title, summary], i) => ({
        id: i + 1,
        userId,
        character,
        title,
        summary,
        coverImage: `popular-cover-${(i % 4) + 1}.png`,
        videoId: (i % 4) + 1,
        createdAt: at(dated(i + 1)),
      })),
      ...extraBlogs.map((b, i) => ({
        ...b,
        id: blogs.length + i + 1,
        createdAt: at(dated(blogs.length + i + 1)),
      })),
    ],
    videos: [
      ...[1, 2, 3, 4].map((id) => ({ id, qiniuKey: `popular-${id}.webm`, duration: 4, createdAt: at(1) })),
      { id: 5, qiniuKey: 'popular-5.webm', duration: 22, createdAt: at(1) },
      { id: 6, qiniuKey: 'popular-6.webm', duration: 12.5, createdAt: at(1) },
      { id: 7, qiniuKey: 'popular-gone.webm', duration: 10, createdAt: at(1) },
    ],
    blogLikes: blogs.flatMap((_, i) =>
      [1, 3, 4, 5, 11].slice(0, i % 5).map((userId, k) => ({
        id: i * 10 + k + 1,
        targetId: i + 1,
        userId,
        createdAt: at(i + 2, k),
      })),
    ),
    blogComments: blogs.flatMap((_, i) =>
      [3, 1, 4].slice(0, (i % 3) + 1).map((userId, k) => ({
        id: i * 10 + k + 1,
        targetId: i + 1,
        userId,
        content: comments[(i + k) % comments.length],
        createdAt: at(i + 2, 12 + k),
      })),
    ),
    channels: channels.map((title, i) => ({
      id: i + 1,
      title,
      cover: `channel-${i + 1}.png`,
      createdAt: at(20 - i),
    })),
    topics: topics.map(([title, des], i) => ({ id: i + 1, title, des, createdAt: at(i + 1, 8) })),
    credits: [
      { userId: 2, planetId: 6, credit: 980 },
      { userId: 3, planetId: 6, credit: 860 },
      { userId: 5, planetId: 6, credit: 720 },
      { userId: 1, planetId: 6, credit: 640 },
      { userId: 4, planetId: 6, credit: 310 },
      { userId: 11, planetId: 6, credit: 120 },
      { userId: 1, planetId: 3, credit: 450 },
      { userId: 2, planetId: 5, credit: 530 },
    ],
  };
}
