/** Seeded data of the stand-in back end. `createSeed()` returns fresh objects every time, so a reset restores it. */
import { createChatSeed, type ChatSeed } from './seed/chat';
import { createFollowSeed, type FollowSeed } from './seed/follows';
import { createPopularSeed, type PopularSeed } from './seed/popular';
import { createSquareSeed, type SquareSeed } from './seed/square';
import { createCourseSeed, type CourseSeed } from './seed/courses';
import { createOrderSeed, type OrderSeed } from './seed/orders';

export interface RoleTag {
  id: number;
  tagName: string;
  description: string;
  createdAt: string;
}

export interface Planet {
  id: number;
  name: string;
  /**
   * Seeded equal to the id, from 1 to 8.
   */
  level: number;
  description: string;
  createdAt: string;
}

/**
 * The position in this list decides everything else about the user. The first name gets id 12,
 * phone 13900000012, role 1, planet 1 and 1 March 2024; the twentieth gets id 31, phone
 * 13900000031, role 5, planet 4 and 20 March. Add new names at the end, or the later users change
 * their ids.
 */
const DIRECTORY_NAMES = [
  '星河摄影',
  '晚风剪影',
  '山川旅拍',
  '柠檬配乐',
  '夜跑阿伟',
  '橘子手账',
  '小岛咖啡',
  '青禾读书',
  '木子动画',
  '拾光录像',
  '北极熊VLOG',
  '云朵烘焙',
  '老王修图',
  '半夏插画',
  '鲸落音乐',
  '阿宁说车',
  '南风舞蹈',
  '米粒宠物',
  '石头手作',
  '溪溪美妆',
];

/** A stored user; the JSON the app reads is built from it by `userJson` (routes/users.ts). */
export interface User {
  id: number;
  phone: string;
  nickname: string;
  /**
   * Empty when not given. Seeds write it with leading zeros, while the app may store "1990-5-3",
   * so readers have to accept both forms.
   */
  birthday: string;
  /** 0 not chosen, 1 female, 2 male. */
  gender: number;
  isVip: boolean;
  /**
   * Independent of `isVip`: setting one doesn't touch the other, and `userJson` sends both.
   */
  vipExpiredAt: string | null;
  avatar: string;
  background: string;
  /**
   * Ids from `roleTags`; an id that isn't there is silently missing from the JSON.
   */
  roleIds: number[];
  /**
   * An id from `planets`; one that isn't there reads as null in the JSON.
   */
  planetId: number;
  createdAt: string;
}

export interface AppVersion {
  id: number;
  version: string;
  description: string;
  createdAt: string;
}

/**
 * The parts are spread into one object, so their keys must differ: a repeated key would take the
 * value of the later part.
 */
export interface Seed extends SquareSeed, PopularSeed, ChatSeed, FollowSeed, CourseSeed, OrderSeed {
  users: User[];
  roleTags: RoleTag[];
  planets: Planet[];
  /**
   * Oldest first; the test route adds a newer version at the end.
   */
  appVersions: AppVersion[];
}

/**
 * The chat seed writes this user as a plain 1 and the customer service as a plain 11, so a change
 * here has to be made there too.
 */
export const TEST_USER_ID = 1;
export const TEST_USER_PHONE = '13800000000';
export const CUSTOMER_SERVICE_ID = 11;

/**
 * The position gives the id, starting at 1, and the users below refer to it: role 2 is the second
 * row. Reordering would hand users other roles. The creation date puts the position after a fixed
 * zero, which holds for up to nine rows.
 */
const roleTags: [string, string][] = [
  ['创意编导', '负责选题策划、脚本撰写与拍摄现场的创意统筹'],
  ['摄影剪辑', '掌握拍摄构图、灯光与后期剪辑，把想法变成成片'],
  ['主播达人', '面对镜头表达自我，积累粉丝、打造个人品牌'],
  ['运营策划', '研究平台规则与数据，规划账号定位和内容节奏'],
  ['电商带货', '通过短视频与直播推荐好物，实现内容变现'],
];

/**
 * The position gives both id and level, from 1 to 8. The directory users are spread over exactly
 * eight planets, so a shorter list would leave some without one.
 */
const planets: [string, string][] = [
  ['水星', '初来乍到，迈出短视频学习的第一步'],
  ['金星', '掌握基础拍摄，开始发布第一支作品'],
  ['地球', '熟悉剪辑流程，作品渐入佳境'],
  ['火星', '形成个人风格，收获第一批粉丝'],
  ['木星', '稳定更新，内容质量持续提升'],
  ['土星', '账号定位清晰，具备商业合作能力'],
  ['天王星', '影响力扩大，成为领域内的达人'],
  ['海王星', '行业标杆，带领更多人一起成长'],
];

/** A user with the defaults of a fresh account. */
export function user(fields: Partial<User> & Pick<User, 'id' | 'phone' | 'nickname'>): User {
  // The given fields come last and so replace the defaults; a field passed as undefined would
  // replace its default too. The role list is built anew on each call, so users who keep the
  // default don't share an array.
  return {
    birthday: '',
    gender: 0,
    isVip: false,
    vipExpiredAt: null,
    avatar: '',
    background: '',
    roleIds: [1],
    planetId: 1,
    createdAt: '2024-01-01T08:00:00.000Z',
    ...fields,
  };
}

export function createSeed(): Seed {
  // The rows are mapped inside the function instead of being kept as finished objects, because
  // routes change the result in place: they push follows, edit users and empty lists. A shared
  // array would carry those changes over into the next seed.
  return {
    ...createSquareSeed(),
    ...createPopularSeed(),
    ...createChatSeed(),
    ...createFollowSeed(),
    ...createCourseSeed(),
    ...createOrderSeed(),
    roleTags: roleTags.map(([tagName, description], i) => ({
      id: i + 1,
      tagName,
      description,
      createdAt: `2024-01-0${i + 1}T08:00:00.000Z`,
    })),
    planets: planets.map(([name, description], i) => ({
      id: i + 1,
      name,
      level: i + 1,
      description,
      createdAt: '2024-01-01T08:00:00.000Z',
    })),
    users: [
      user({
        id: TEST_USER_ID,
        phone: TEST_USER_PHONE,
        nickname: '测试用户',
        birthday: '1998-06-15',
        gender: 2,
        roleIds: [1],
        planetId: 3,
        createdAt: '2024-02-01T08:00:00.000Z',
      }),
      user({
        id: 2,
        phone: '13800000002',
        nickname: '小鹿剪辑',
        birthday: '1996-03-08',
        gender: 1,
        isVip: true,
        vipExpiredAt: '2030-12-31T00:00:00.000Z',
        roleIds: [2],
        planetId: 5,
        createdAt: '2024-02-02T08:00:00.000Z',
      }),
      user({
        id: 3,
        phone: '13800000003',
        nickname: '阿杰说美食',
        birthday: '1993-11-20',
        gender: 2,
        roleIds: [3],
        planetId: 7,
        createdAt: '2024-02-03T08:00:00.000Z',
      }),
      user({
        id: 4,
        phone: '13800000004',
        nickname: '运营小周',
        gender: 1,
        roleIds: [4],
        planetId: 2,
        createdAt: '2024-02-04T08:00:00.000Z',
      }),
      user({
        id: 5,
        phone: '13800000005',
        nickname: '好物推荐官',
        roleIds: [5, 3],
        planetId: 4,
        createdAt: '2024-02-05T08:00:00.000Z',
      }),
      user({
        id: 6,
        phone: '13800000006',
        nickname: '追光的小林',
        gender: 1,
        roleIds: [2],
        planetId: 3,
        createdAt: '2024-02-06T08:00:00.000Z',
      }),
      user({
        id: 7,
        phone: '13800000007',
        nickname: '路过的阿宁',
        roleIds: [3],
        planetId: 6,
        createdAt: '2024-02-07T08:00:00.000Z',
      }),
      user({
        id: CUSTOMER_SERVICE_ID,
        phone: '4008000000',
        nickname: '客服',
        roleIds: [4],
        planetId: 8,
        createdAt: '2024-01-01T00:00:00.000Z',
      }),
      // The directory's everyday users: no follows with anyone.
      ...DIRECTORY_NAMES.map((nickname, i) =>
        user({
          id: 12 + i,
          phone: `1390000${String(12 + i).padStart(4, '0')}`,
          nickname,
          roleIds: [1 + (i % 5)],
          planetId: 1 + (i % 8),
          createdAt: new Date(Date.UTC(2024, 2, 1 + i, 8)).toISOString(),
        }),
      ),
    ],
    appVersions: [
      { id: 1, version: '1.0.0', description: '首个版本', createdAt: '2024-01-01T08:00:00.000Z' },
      {
        id: 2,
        version: '1.0.1',
        description: '修复已知问题，优化播放体验',
        createdAt: '2024-03-01T08:00:00.000Z',
      },
    ],
  };
}
