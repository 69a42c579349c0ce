/** A planet's id and name from one entry of the planet lookup; another type throws. */
export class PlanetLevelModel {
  id: number;
  name: string;

  constructor(map: Record<string, unknown>) {
    const { id, name } = map;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError(`planet id is not an integer: ${String(id)}`);
    if (typeof name !== 'string') throw new TypeError(`planet name is not a text: ${String(name)}`);
    this.id = id;
    this.name = name;
  }
}
