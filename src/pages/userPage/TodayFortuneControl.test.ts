/*
 * Checks the horoscope logic, first the pure helpers for signs, birthdays and scores, then
 * TodayFortuneControl against a local server with its own horoscope endpoint. The second part
 * shares one server and steers its answers through __test routes for shape and delay. Those
 * settings outlast a request, so each test that changes one restores it in a finally block. The
 * control is given a fixed date where the result depends on today.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserApi } from '../../api/UserApi';
import { UserModel } from '../../api/UserModel';
import { AppUserControl } from '../../controller/AppUserControl';
import { put } from '../../framework/registry';
import { launchWith, startServer, type RunningServer } from '../../testSupport';
import {
  birthdayMonthDay,
  getConstellationWithDate,
  parseScore,
  realText,
  TodayFortuneControl,
} from './TodayFortuneControl';
import { scoreFill } from './TodayFortune';

describe('signs', () => {
  // Several rows sit on both sides of a changeover, where an off-by-one would show: 1-19 is still
  // sign 10 and 1-20 already 11. The day is not checked against the month's length, so 2-30 passes
  // the threshold of 19 and reads as sign 12.
  it.each([
    [1, 19, '魔羯座', 10],
    [1, 20, '水瓶座', 11],
    [2, 18, '水瓶座', 11],
    [2, 19, '双鱼座', 12],
    [3, 20, '双鱼座', 12],
    [3, 21, '白羊座', 1],
    [5, 3, '金牛座', 2],
    [6, 22, '巨蟹座', 4],
    [10, 23, '天秤座', 7],
    [10, 24, '天蝎座', 8],
    [12, 21, '射手座', 9],
    [12, 22, '魔羯座', 10],
    [2, 30, '双鱼座', 12],
  ])('%i-%i is %s (%i)', (month, day, name, number) => {
    expect(getConstellationWithDate(month, day)).toEqual([name, number]);
  });

  it.each([0, 13, -1])('month %i has no sign', (month) => {
    expect(getConstellationWithDate(month, 5)).toBeNull();
  });

  it.each([
    ['1990-5-3', [5, 3]],
    ['1990-05-03', [5, 3]],
    ['', null],
    [null, null],
    ['1990-5', null],
    ['1990-x-3', null],
  ])('birthday %j reads %j', (text, parts) => {
    expect(birthdayMonthDay(text)).toEqual(parts);
  });

  it('scores: texts as real numbers, shown with ".0" when whole, bars held to the track', () => {
    expect(parseScore('7.5')).toBe(7.5);
    expect(() => parseScore('7.5x')).toThrow();
    expect([realText(8), realText(7.5)]).toEqual(['8.0', '7.5']);
    expect([scoreFill(7.5), scoreFill(12), scoreFill(-3)]).toEqual([0.75, 1, 0]);
  });
});

describe('the horoscope against the stand-in', () => {
  let server: RunningServer;
  let api: UserApi;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await launchWith({ userId: 1, token: server.state.auth.sign(1) });
    // Emptied in place, so seen[0] below is the first request of the running test.
    server.horoscope.seen.length = 0;
    api = new UserApi({
      baseUrl: server.url,
      horoscopeUrl: server.horoscope.url,
      horoscopeAppKey: '0123456789abcdef',
    });
  });

  const withBirthday = (birthday: string | null) => {
    const users = put(new AppUserControl(), 'run');
    users.userModel = new UserModel(1, { birthday });
  };

  it('starts from the birthday and fills texts, the month standing in for a missing year entry', async () => {
    withBirthday('1990-3-25');
    // Date months start at 0, so this is 3 May.
    const control = new TodayFortuneControl(api, new Date(2025, 4, 3));
    await control.init();
    expect([control.name, control.number]).toEqual(['白羊座', 1]);
    expect(control.allText).toContain('白羊座年运');
    // Sign 1 has no yearly love passage.
    expect(control.loveText).toContain('白羊座本月');
    expect(control.today).toContain('白羊座');
    expect(control.allScore).toBeGreaterThan(0);
    // The login token must not travel to the horoscope service.
    expect(server.horoscope.seen[0].headers.authorization).toBeUndefined();
  });

  // The two rows reach today's sign by different fallbacks: a null birthday yields no month and
  // day, while 1990-13-3 parses as month 13 and then finds no sign.
  it.each([
    ['no birthday', null],
    ['a month outside 1 to 12', '1990-13-3'],
  ])("%s gives today's sign", async (_, birthday) => {
    withBirthday(birthday);
    const control = new TodayFortuneControl(api, new Date(2025, 4, 3));
    await control.init();
    expect([control.name, control.number, control.month, control.day]).toEqual(['金牛座', 2, 5, 3]);
  });

  it('a null outlook shows empty; a wrong key changes nothing', async () => {
    const control = new TodayFortuneControl(api);
    control.changeConstellationTo(11);
    // changeConstellationTo returns no promise, so the text is polled. The outlook is set in the
    // same synchronous run as the texts and can be read right after.
    await expect.poll(() => control.allText).toContain('双鱼座');
    expect(control.today).toBe('');
    const refused = new TodayFortuneControl(
      new UserApi({ baseUrl: server.url, horoscopeUrl: server.horoscope.url, horoscopeAppKey: 'wrong' }),
    );
    refused.setSign('白羊座', 1);
    await refused.getData();
    expect([refused.allText, refused.allScore]).toEqual(['', 0]);
  });

  // The texts are filled before "today" is read, so without it the passages are there and the
  // scores stay 0. Null year entries fall back to the month's passages.
  it.each([
    ['no "month"', 'no-month', '金牛座年运', '金牛座：', true],
    ['no "presummary"', 'no-presummary', '金牛座年运', '', true],
    ['null year entries', 'null-year', '金牛座本月', '金牛座：', true],
    ['no "today"', 'no-today', '金牛座年运', '', false],
  ])('an answer with %s', async (_name, shape, text, outlook, scored) => {
    await fetch(`${server.horoscope.url}/__test/shape?shape=${shape}`, { method: 'POST' });
    try {
      const control = new TodayFortuneControl(api);
      control.setSign('金牛座', 2);
      await control.getData();
      expect([control.allText, control.healthText]).toEqual([
        expect.stringContaining(text),
        expect.stringContaining(text),
      ]);
      expect(control.today.startsWith(outlook)).toBe(true);
      expect(control.healthScore > 0).toBe(scored);
    } finally {
      await fetch(`${server.horoscope.url}/__test/shape?shape=whole`, { method: 'POST' });
    }
  });

  it('a slow reply for an earlier sign does not overwrite the current one', async () => {
    await fetch(`${server.horoscope.url}/__test/delay?astroid=1&ms=300`, { method: 'POST' });
    try {
      const control = new TodayFortuneControl(api);
      control.setSign('白羊座', 1);
      const slow = control.getData();
      control.changeConstellationTo(1);
      await expect.poll(() => control.allText).toContain('金牛座');
      // Waiting for the delayed reply is what gives it the chance to overwrite; sign 1 was asked
      // while number is now 2, so getData drops it.
      await slow;
      expect(control.allText).toContain('金牛座');
      expect(control.name).toBe('金牛座');
    } finally {
      await fetch(`${server.horoscope.url}/__test/delay?astroid=1&ms=0`, { method: 'POST' });
    }
  });
});
