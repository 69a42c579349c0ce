import { makeObservable, observable, runInAction } from 'mobx';
import { UserApi } from '../../api/UserApi';
import { AppUserControl } from '../../controller/AppUserControl';
import { ContextProvider } from '../../controller/ContextProvider';
import { find, isRegistered } from '../../framework/registry';
import { log, logFailure } from '../../utils/log';

export const SIGNS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '魔羯座',
  '水瓶座',
  '双鱼座',
] as const;

// Per month: the day from which the second sign holds, and the two sign numbers.
const THRESHOLDS: [number, number, number][] = [
  [20, 10, 11],
  [19, 11, 12],
  [21, 12, 1],
  [20, 1, 2],
  [21, 2, 3],
  [22, 3, 4],
  [23, 4, 5],
  [23, 5, 6],
  [23, 6, 7],
  [24, 7, 8],
  [23, 8, 9],
  [22, 9, 10],
];

/** The sign of a birthday as [name, number]; null for a month outside 1 to 12. */
export function getConstellationWithDate(month: number, day: number): [string, number] | null {
  const row = THRESHOLDS[month - 1];
  if (!Number.isInteger(month) || !row) return null;
  const number = day >= row[0] ? row[2] : row[1];
  return [SIGNS[number - 1], number];
}

/** Month and day of a "1990-5-3" or "1990-05-03" birthday; null when it cannot be read. */
export function birthdayMonthDay(birthday: string | null | undefined): [number, number] | null {
  const parts = (birthday ?? '').split('-');
  if (parts.length < 3 || !/^\d+$/.test(parts[1]) || !/^\d+$/.test(parts[2])) return null;
  return [Number.parseInt(parts[1], 10), Number.parseInt(parts[2], 10)];
}

/** A score text as a real number; throws on anything else, which ends the filling. */
export function parseScore(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) {
    throw new TypeError(`score is not a number: ${String(value)}`);
  }
  return Number(text);
}

/** A real number's text form: 8 reads "8.0". */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

type Json = Record<string, unknown>;
const TEXTS = [
  ['allText', 'summary'],
  ['loveText', 'love'],
  ['workText', 'career'],
  ['moneyText', 'money'],
  ['healthText', 'health'],
] as const;
const SCORES = [
  ['allScore', 'summary'],
  ['loveScore', 'love'],
  ['workScore', 'career'],
  ['moneyScore', 'money'],
  ['healthScore', 'health'],
] as const;

function member(map: unknown, key: string): unknown {
  if (map == null || typeof map !== 'object') throw new TypeError(`no "${key}"`);
  if (!(key in (map as Json))) throw new TypeError(`no "${key}"`);
  return (map as Json)[key];
}

/** An optional entry: missing reads as null, like an entry that is there and null. */
function entry(map: unknown, key: string): unknown {
  return map != null && typeof map === 'object' ? ((map as Json)[key] ?? null) : null;
}

/** The daily horoscope page's state. */
export class TodayFortuneControl extends ContextProvider {
  name = '';
  readonly month: number;
  readonly day: number;
  number = 1;
  allText = '';
  loveText = '';
  workText = '';
  moneyText = '';
  healthText = '';
  today = '';
  allScore = 0;
  loveScore = 0;
  workScore = 0;
  moneyScore = 0;
  healthScore = 0;

  constructor(
    readonly userApi: UserApi = new UserApi(),
    now: Date = new Date(),
  ) {
    super();
    this.month = now.getMonth() + 1;
    this.day = now.getDate();
    makeObservable(this, {
      name: observable,
      allText: observable,
      loveText: observable,
      workText: observable,
      moneyText: observable,
      healthText: observable,
      today: observable,
      allScore: observable,
      loveScore: observable,
      workScore: observable,
      moneyScore: observable,
      healthScore: observable,
    });
  }

  /** The birthday's sign, or today's when the birthday cannot be read or names no month. */
  async init(): Promise<void> {
    const user = isRegistered(AppUserControl) ? find(AppUserControl).userModel : null;
    const [month, day] = birthdayMonthDay(user?.birthday) ?? [this.month, this.day];
    const sign = getConstellationWithDate(month, day) ?? getConstellationWithDate(this.month, this.day)!;
    this.setSign(sign[0], sign[1]);
    await this.getData();
  }

  setSign(name: string, number: number): void {
    runInAction(() => (this.name = name));
    this.number = number;
  }

  /** Fills from the reply, but only while its sign is still the one shown. */
  async getData(): Promise<void> {
    const asked = this.number;
    const reply = await this.userApi.getConstellationData(asked);
    if (reply == null || asked !== this.number) return;
    try {
      const result = member(reply, 'result');
      const year = member(result, 'year') as Json | null;
      // The month's passages only stand in for the year's missing ones: an answer without them is whole.
      const month = entry(result, 'month');
      for (const [field, key] of TEXTS) {
        const text = entry(year, key) ?? entry(month, key);
        runInAction(() => (this[field] = text == null ? '' : String(text)));
      }
      const today = member(result, 'today') as Json;
      const outlook = entry(today, 'presummary');
      runInAction(() => (this.today = outlook == null ? '' : String(outlook)));
      for (const [field, key] of SCORES) {
        const score = parseScore(member(today, key));
        runInAction(() => (this[field] = score));
      }
    } catch (e) {
      // The values set so far stay.
      log.error('运势数据不完整', e);
    }
  }

  changeConstellationTo(index: number): void {
    this.setSign(SIGNS[index], index + 1);
    logFailure(this.getData());
  }
}
