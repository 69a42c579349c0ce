import { runInAction } from 'mobx';
import { log } from '../../../utils/log';
import type { PopularApi } from '../../../api/PopularApi';
import { PlanetLevelModel } from '../../popularPage/PlanetLevelModel';
import type { RxMiniBlogModel } from './RxMiniBlogModel';

/**
 * The planets of the given ids (repeats dropped, first places kept; asked even for none). Entries
 * that cannot be read as a planet are left out; an answer that is not a list gives none.
 */
export async function lookUpPlanets(
  api: PopularApi,
  ids: readonly unknown[],
  { keepEmpty = false }: { keepEmpty?: boolean } = {},
): Promise<PlanetLevelModel[]> {
  // With `keepEmpty` a post without a readable planet id travels as null in its place.
  const usable = keepEmpty
    ? ids.map((id) => (Number.isInteger(id) ? (id as number) : null))
    : ids.filter((id): id is number => Number.isInteger(id));
  const distinct = [...new Set(usable)];
  const answer = await api.getPlanetLevel(distinct);
  if (!Array.isArray(answer)) return [];
  const planets: PlanetLevelModel[] = [];
  for (const entry of answer) {
    try {
      planets.push(new PlanetLevelModel(entry as Record<string, unknown>));
    } catch (e) {
      log.info('星球数据异常---' + String(e));
    }
  }
  return planets;
}

/** Writes each post's planet name; a card already on screen shows it at once. */
export function labelPosts(posts: readonly RxMiniBlogModel[], planets: readonly PlanetLevelModel[]): void {
  runInAction(() => {
    for (const post of posts) {
      for (const planet of planets) if (planet.id === post.planetId) post.level = planet.name;
    }
  });
}

/** Posts of a reply list: entries that are not maps are left out. */
export function postMaps(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
}
