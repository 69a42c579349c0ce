// The device clock of these cases is UTC+8, as on the phones the app is made for.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { UserModel } from '../api/UserModel';
import { parseDateTime } from './dates';
import { MyDevice } from './MyDevice';

describe('dates on a device in UTC+8', () => {
  it('formatTime converts an instant to local time with two-digit parts', () => {
    // 05:04:09 UTC plus eight hours is 13:04:09 on the same day.
    expect(MyDevice.formatTime('2021-03-07T05:04:09.000Z')).toEqual({
      year: 2021,
      month: '03',
      day: '07',
      hour: '13',
      minute: '04',
      second: '09',
    });
    // A text without an offset is read as local time, so its hour stays 05. With +01:00 the
    // instant is 04:04 UTC, which is 12:04 here.
    expect(MyDevice.formatTime('2021-03-07T05:04:09')).toMatchObject({ hour: '05' });
    expect(MyDevice.formatTime('2021-03-07T05:04:09+01:00')).toMatchObject({ hour: '12' });
  });

  it('formatDate gives MM-DD of the local date', () => {
    // Zero is a real instant, not a missing value.
    expect(MyDevice.formatDate(0)).toBe('01-01');
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(MyDevice.formatDate(Date.UTC(2024, 2, 6, 16))).toBe('03-07'); // midnight in UTC+8
  });

  it('the VIP expiry keeps the UTC date of an instant', () => {
    // 20:00 at five hours behind UTC is 01:00 UTC on the next day, hence the new year.
    expect(UserModel.formatTime('2023-12-31T20:00:00-05:00')).toBe('2024/01/01');
    expect(UserModel.formatTime('2023-03-05T10:00:00.000Z')).toBe('2023/03/05');
  });

  it.each(['2021-02-31T00:00:00Z', '2021-03-07T24:00:00', '2021-13-01', 'yesterday', ''])(
    'rejects %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow();
    },
  );
});
