/*
 * Checks the date picker's state without any view: opening, the year list, leading empty cells,
 * February's length and what a year change does to the day. Each case builds its own control
 * through opened, whose fixed default date keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerControl } from './DatePickerControl';

/**
 * Date counts months from 0, so this is 3 May 2025.
 */
const opened = (today = new Date(2025, 4, 3)) => {
  const c = new DatePickerControl();
  c.initControl(today);
  return c;
};

describe('DatePickerControl', () => {
  it('opens on today, and a later opening keeps the date last chosen', () => {
    const c = opened();
    expect([c.selectYear, c.selectMonth, c.selectDay, c.pageMonth, c.nowYear]).toEqual([2025, 5, 3, 5, 2025]);
    expect(c.monthPage.initial).toBe(4);
    c.chooseDay(7, 9);
    // The control already has its today, so the 2030 date is ignored; the page index and month in
    // view are worked out again from the chosen July.
    c.initControl(new Date(2030, 0, 1));
    expect([c.selectYear, c.selectMonth, c.selectDay, c.pageMonth, c.monthPage.initial]).toEqual([
      2025, 7, 9, 7, 6,
    ]);
  });

  it('lists 1949 to 2050', () => {
    const c = opened();
    expect([c.yearList[0], c.yearList.at(-1), c.yearList.length]).toEqual([1949, 2050, 102]);
  });

  // 1 January 2025 is a Wednesday, the fourth Sunday-first column, hence 3 blanks; 1 June is a
  // Sunday, hence none.
  it.each([
    [2025, 1, 3],
    [2025, 6, 0],
    [2025, 5, 4],
  ])('%i-%i begins with %i empty cells', (year, month, blanks) => {
    const c = opened();
    c.chooseYear(year);
    expect(c.leadingBlanks(month)).toBe(blanks);
  });

  it.each([
    [2024, 29],
    [2000, 29],
    [2025, 28],
    [1949, 28],
  ])('February %i has %i days', (year, days) => {
    const c = opened();
    c.chooseYear(year);
    expect(c.getDayCount(2)).toBe(days);
  });

  it('a year change keeps month and day, cutting 29 February to the 28th in a common year', () => {
    const c = opened();
    c.chooseDay(5, 3);
    c.chooseYear(1990);
    expect([c.selectYear, c.selectMonth, c.selectDay, c.nowYear]).toEqual([1990, 5, 3, 2025]);
    c.chooseYear(2024);
    c.chooseDay(2, 29);
    c.chooseYear(2025);
    expect([c.selectMonth, c.selectDay]).toEqual([2, 28]);
  });
});
