/** Who follows whom: the followed feed and the fans rank board read it. */

export interface Follow {
  id: number;
  /** The follower. */
  fansId: number;
  /** The user followed. */
  userId: number;
  createdAt: string;
}

export interface FollowSeed {
  follows: Follow[];
}

// [fan, followed]. Users 1 and 2 are friends (also 1 and 3, 1 and 5); 1 follows 4; 6 is a fan of 1.
const pairs: [number, number][] = [
  [1, 2],
  [1, 3],
  [1, 5],
  [2, 1],
  [2, 3],
  [3, 2],
  [4, 2],
  [4, 3],
  [5, 2],
  [5, 3],
  [5, 1],
  [11, 2],
  [3, 1],
  [1, 4],
  // 6 is only a fan of 1; 7 follows nobody and nobody follows 7.
  [6, 1],
];

export function createFollowSeed(): FollowSeed {
  return {
    follows: pairs.map(([fansId, userId], i) => ({
      id: i + 1,
      fansId,
      userId,
      createdAt: `2024-03-${String(1 + i).padStart(2, '0')}T09:00:00.000Z`,
    })),
  };
}
