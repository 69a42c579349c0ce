/** Square seed: mini-blog posts with pictures and topics, their likes and comments. */

export interface MiniBlog {
  id: number;
  userId: number;
  body: string;
  /** Storage keys of seeded pictures, or the full addresses an upload gave. */
  images: string[];
  topicIds: number[];
  createdAt: string;
}

/** A like or a comment names its post by "targetId". */
export interface MiniBlogLike {
  id: number;
  targetId: number;
  userId: number;
  createdAt: string;
}

export interface MiniBlogComment {
  id: number;
  targetId: number;
  userId: number;
  content: string;
  createdAt: string;
}

export interface SquareSeed {
  miniBlogs: MiniBlog[];
  miniBlogLikes: MiniBlogLike[];
  miniBlogComments: MiniBlogComment[];
}

export const MINI_BLOG_COUNT = 36;

const bodies = [
  '今天第一次用手机拍延时，效果比想象中好！',
  '分享一个剪辑小技巧：转场卡在音乐重拍上，节奏感立刻出来了。',
  '早起去江边拍日出，光线太美了',
  '新手求助：室内拍摄怎么布光才不显得脸黑？',
  '这周的选题复盘：标题改了三次，完播率提升了一倍。',
  '给大家看看我的拍摄小角落 📷',
  '口播视频一定要先写逐字稿，真的省时间。',
  '周末探店，这家面馆的汤底绝了',
  '坚持日更第30天，粉丝破千啦，谢谢大家！',
  '分享几张最近拍的街景，欢迎交流构图',
  '直播带货前的准备清单，收藏备用。',
  '学完调色课，回头看以前的片子简直不忍直视😂',
];

const comments = [
  '拍得真好！',
  '学到了，谢谢分享',
  '请问用的什么设备？',
  '这个构图很舒服',
  '支持一下～',
  '同款问题，蹲一个答案',
  '太棒了，继续加油',
];

const key = (n: number) => `square-${String(n).padStart(2, '0')}.png`;
const authors = [1, 2, 3, 4, 5, 2, 3, 5];

/** Post n (1-based) was written n hours after the first; newest is the highest id. */
const at = (n: number, minutes = 0) => new Date(Date.UTC(2024, 4, 1, 8 + n, minutes)).toISOString();

export function createSquareSeed(): SquareSeed {
  const miniBlogs: MiniBlog[] = [];
  const miniBlogLikes: MiniBlogLike[] = [];
  const miniBlogComments: MiniBlogComment[] = [];
  for (let n = 1; n <= MINI_BLOG_COUNT; n++) {
    // 0, 1, 2, 3, 4, 6 and 9 pictures in turn: every layout of the picture block.
    const pictureCount = [1, 0, 2, 3, 1, 4, 6, 9][n % 8];
    miniBlogs.push({
      id: n,
      userId: authors[n % authors.length],
      body: bodies[n % bodies.length],
      images: Array.from({ length: pictureCount }, (_, i) => key(((n + i) % 12) + 1)),
      topicIds: n % 3 === 0 ? [] : [(n % 12) + 1, ((n + 5) % 12) + 1].slice(0, (n % 2) + 1),
      createdAt: at(n),
    });
    for (let u = 1; u <= n % 6; u++) {
      miniBlogLikes.push({
        id: miniBlogLikes.length + 1,
        targetId: n,
        userId: [2, 1, 3, 4, 5][u - 1],
        createdAt: at(n, u),
      });
    }
    for (let c = 0; c < n % 4; c++) {
      miniBlogComments.push({
        id: miniBlogComments.length + 1,
        targetId: n,
        userId: [3, 2, 5, 1][c],
        content: comments[(n + c) % comments.length],
        createdAt: at(n, 10 + c),
      });
    }
  }
  // The test user's page lists more than one range of posts, some liked, pictures 0, 1 and several.
  for (let k = 0; k < 8; k++) {
    const id = MINI_BLOG_COUNT + 1 + k;
    miniBlogs.push({
      id,
      userId: 1,
      body: bodies[(k + 3) % bodies.length],
      images: Array.from({ length: [0, 1, 3][k % 3] }, (_, i) => key(((k + i) % 12) + 1)),
      topicIds: [],
      createdAt: at(id),
    });
    if (k % 2 === 0)
      miniBlogLikes.push({ id: miniBlogLikes.length + 1, targetId: id, userId: 1, createdAt: at(id, 5) });
  }
  return { miniBlogs, miniBlogLikes, miniBlogComments };
}
