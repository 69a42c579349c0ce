import type { UserApi } from '../../api/UserApi';
import { find } from '../../framework/registry';
import { log } from '../../utils/log';
import { SquareController } from '../squarePage/SquareController';
import { RxMiniBlogModel } from '../squarePage/provider/RxMiniBlogModel';

type PlanetName = Awaited<ReturnType<SquareController['getPlantNameWithPlantIdList']>>[number];

export type PlanetLookup = (planetIds: number[]) => Promise<PlanetName[]>;

const squareLookup: PlanetLookup = (ids) => find(SquareController).getPlantNameWithPlantIdList(ids);

/**
 * A user's posts (the first range the back end gives), labelled with their authors' planet names.
 * A failed load gives no posts; a failed planet lookup keeps the posts without labels.
 */
export async function getDynamicList(
  userApi: UserApi,
  userId: number,
  lookup: PlanetLookup = squareLookup,
): Promise<RxMiniBlogModel[]> {
  let data: unknown;
  try {
    data = (await userApi.getBlogList(userId)).data;
  } catch (e) {
    log.error('获取用户帖子异常--------------', e);
    return [];
  }
  if (!Array.isArray(data)) return [];
  const posts = data.map(
    (map: unknown) =>
      new RxMiniBlogModel(map != null && typeof map === 'object' ? (map as Record<string, unknown>) : null),
  );
  const planetIds = posts.map((p) => p.planetId).filter((id): id is number => id != null);
  try {
    const names = await lookup(planetIds);
    for (const post of posts) {
      for (const entry of names) if (entry.id === post.planetId) post.level = entry.name;
    }
  } catch (e) {
    log.error('获取星球名称异常--------------', e);
  }
  return posts;
}
