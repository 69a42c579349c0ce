/** A recommended course of the home page, from one lesson map of the reply. */
export class CourseModel {
  readonly id: number;
  readonly coverUrl: string | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly price: number;

  /** Throws on a value of the wrong kind: one unreadable lesson fails the whole load. */
  constructor(map: unknown) {
    if (map == null || typeof map !== 'object' || Array.isArray(map))
      throw new TypeError('lesson: not an object');
    const m = map as Record<string, unknown>;
    if (typeof m.id !== 'number' || !Number.isInteger(m.id))
      throw new TypeError('lesson: "id" is not an integer');
    this.id = m.id;
    this.coverUrl = optionalText(m.coverUrl, 'coverUrl');
    this.title = optionalText(m.title, 'title');
    this.body = optionalText(m.body, 'body');
    // A number or a numeric text; strictly decimal, so "12x" fails.
    const text =
      typeof m.price === 'number' ? String(m.price) : typeof m.price === 'string' ? m.price.trim() : '';
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text))
      throw new TypeError('lesson: "price" is not a number');
    this.price = Number(text);
  }
}

function optionalText(value: unknown, name: string): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`lesson: "${name}" is not a text`);
  return value;
}
