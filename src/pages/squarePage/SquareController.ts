import { makeObservable, observable, observableShallow } from 'mobx';
import type { PopularApi } from '../../api/PopularApi';
import { ContextProvider } from '../../controller/ContextProvider';

export interface PlanetName {
  id: number;
  name: string;
}

/** The "广场" tab's recommended feed. Its feed calls arrive with the square work. */
export class SquareController extends ContextProvider {
  scrollTop = 0;
  // Posts are typed loosely until the post record lands.
  list: unknown[] = [];
  tabIndex = 0;
  loaded = false;
  page = 1;
  private popularApi: PopularApi | null;

  constructor(popularApi: PopularApi | null = null) {
    super();
    this.popularApi = popularApi;
    makeObservable(this, { list: observableShallow, tabIndex: observable, loaded: observable });
  }

  /** The names of the given planets, asked once per id; an answer that is not a list gives []. */
  async getPlantNameWithPlantIdList(planetIds: readonly number[]): Promise<PlanetName[]> {
    // The shell registers this controller at start; its client loads with the first lookup.
    this.popularApi ??= new (await import('../../api/PopularApi')).PopularApi();
    const answer = await this.popularApi.getPlanetLevel([...new Set(planetIds)]);
    if (!Array.isArray(answer)) return [];
    const names: PlanetName[] = [];
    for (const entry of answer) {
      if (entry == null || typeof entry !== 'object') continue;
      const { id, name } = entry as Record<string, unknown>;
      if (typeof id === 'number' && typeof name === 'string') names.push({ id, name });
    }
    return names;
  }
}
