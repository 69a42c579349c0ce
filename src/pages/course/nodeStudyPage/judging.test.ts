/*
 * Pins the scoring rules and the time and video formulas as tables of inputs and results, with no
 * view or control involved.
 */
import { describe, expect, it } from 'vitest';
import { formatUsedTime, judge, judgeMultiple, videoScoreFor } from './judging';

describe('answer rules', () => {
  // The columns are case name, type, key, score, answer, then the expected points and right count.
  // In the case worth 30, two parts found give 20 points, but 2 is not 30 / 10, so it is not
  // right.
  it.each<[string, string, unknown, number, string, number, number]>([
    ['single, right', 'single-choice', 'B', 10, 'B', 10, 1],
    ['single, wrong', 'single-choice', 'B', 10, 'A', 0, 0],
    ['judgement, key true never matches "T"', 'judgment', true, 10, 'T', 0, 0],
    ['multiple, key in option order', 'multiple-choice', 'A,C', 20, 'AC', 20, 1],
    ['multiple, key out of option order', 'multiple-choice', 'C,A', 20, 'AC', 20, 1],
    ['multiple, key with blanks', 'multiple-choice', ' C , A ', 20, 'AC', 20, 1],
    ['multiple, one too many', 'multiple-choice', 'A,C', 20, 'ABC', 0, 0],
    ['fill-in, both parts in any order', 'filling-up', '苹果,香蕉', 20, '香蕉和苹果', 20, 1],
    ['fill-in, one part twice', 'filling-up', '苹果,香蕉', 20, '苹果苹果', 10, 0],
    ['fill-in, a score not a multiple of 10', 'filling-up', '苹果,香蕉', 30, '香蕉和苹果', 20, 0],
    ['fill-in, empty key parts count nothing', 'filling-up', '苹果,,香蕉,', 20, '', 0, 0],
  ])('%s', (_name, type, key, score, answer, userScore, rightNum) => {
    expect(judge(type, key, score, answer)).toEqual({ userScore, rightNum });
  });

  it('multiple choice judges the chosen labels, not their text run together', () => {
    // Called directly because judge splits its answer text into single characters and could not
    // pass "AB" as one label.
    expect(judgeMultiple('AB,C', 10, ['AB', '', 'C'])).toEqual({ userScore: 10, rightNum: 1 });
    expect(judgeMultiple('A,C', 10, ['', '', ''])).toEqual({ userScore: 0, rightNum: 0 });
  });
});

describe('used time and video score', () => {
  it.each([
    [0, '00分00秒'],
    [(3 * 60 + 7) * 1000 + 250, '03分07秒'],
    [(59 * 60 + 59) * 1000, '59分59秒'],
    [(3600 + 2 * 60 + 3) * 1000, '1小时02分03秒'],
    [(11 * 3600 + 5) * 1000, '11小时00分05秒'],
  ])('%i ms: %s', (ms, text) => {
    // Part seconds are cut off: 187250 ms is 187 whole seconds, so 3 minutes and 7 seconds.
    expect(formatUsedTime(ms)).toBe(text);
  });

  it.each<[number, number, number | null, number | null]>([
    [12, 78, null, null],
    [12, 78, 20, 20],
    [20, 78, null, 10],
    [40, 78, null, 20],
    [59, 78, 10, 30],
  ])('played %i of %i, before %s: %s', (p, v, before, after) => {
    // For a length of 78 the limits are 19.5, 39 and 58.5. Below the first, the earlier share is
    // kept, null included.
    expect(videoScoreFor(p, v, before)).toBe(after);
  });
});
