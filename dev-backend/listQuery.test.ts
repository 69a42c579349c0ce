/*
 * Pins down how list queries are parsed, applied and answered, using fixed rows and no server.
 * Tables of cases give parseListQuery input it must accept, then input it must refuse with status
 * 400. The applyListQuery cases start from ready-made query objects, so they do not depend on
 * parsing, while the listReply cases send raw text through both steps. The rows can be shared
 * because applyListQuery filters into a new array before it sorts.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './httpError';
import { applyListQuery, listReply, parseListQuery, type ListQuery } from './listQuery';

/**
 * The dates run in a different order from the ids, so a sort that did nothing would fail. Row 6
 * has no date, to show where missing values go, and 地球 is the one name without 星, so a search for
 * 星 has something to leave out.
 */
const rows = [
  { id: 1, name: '水星', level: 1, kind: 'inner', createdAt: '2024-01-03' },
  { id: 2, name: '金星', level: 2, kind: 'inner', createdAt: '2024-01-01' },
  { id: 3, name: '地球', level: 3, kind: 'inner', createdAt: '2024-01-05' },
  { id: 4, name: '火星', level: 4, kind: 'inner', createdAt: '2024-01-02' },
  { id: 5, name: '木星', level: 5, kind: 'outer', createdAt: '2024-01-04' },
  { id: 6, name: '土星', level: 6, kind: 'outer', createdAt: null },
];

const ids = (list: { id: number }[]) => list.map((r) => r.id);

describe('parseListQuery', () => {
  // Empty text counts as an absent parameter: it gives the default instead of reaching JSON.parse,
  // which would throw on it.
  it.each<[string, Record<string, unknown> | undefined, ListQuery]>([
    ['no parameters', undefined, { filter: {}, range: [0, 9], sort: null }],
    [
      'bare sort (empty value)',
      { filter: '{}', range: '[0,9]', sort: '' },
      { filter: {}, range: [0, 9], sort: null },
    ],
    ['second page', { range: '[10,19]' }, { filter: {}, range: [10, 19], sort: null }],
    [
      'filter and sort',
      { filter: '{"q":"星","kind":"inner"}', sort: '["createdAt","DESC"]' },
      { filter: { q: '星', kind: 'inner' }, range: [0, 9], sort: ['createdAt', 'DESC'] },
    ],
    ['lower-case direction', { sort: '["id","asc"]' }, { filter: {}, range: [0, 9], sort: ['id', 'ASC'] }],
    ['empty filter value', { filter: '' }, { filter: {}, range: [0, 9], sort: null }],
  ])('%s', (_name, query, expected) => {
    expect(parseListQuery(query)).toEqual(expected);
  });

  // JSON null needs its own case because typeof null is 'object'. A repeated parameter is modelled
  // as an array and refused before any JSON is read.
  it.each<[string, Record<string, unknown>]>([
    ['filter not JSON', { filter: '{q:1}' }],
    ['filter an array', { filter: '[1]' }],
    ['filter null', { filter: 'null' }],
    ['range not JSON', { range: '[0,' }],
    ['range of one', { range: '[0]' }],
    ['range reversed', { range: '[9,0]' }],
    ['range negative', { range: '[-1,9]' }],
    ['range not integers', { range: '[0,9.5]' }],
    ['sort not JSON', { sort: 'createdAt' }],
    ['sort bad direction', { sort: '["id","UP"]' }],
    ['sort field not text', { sort: '[1,"ASC"]' }],
    ['parameter twice', { range: ['[0,9]', '[10,19]'] }],
  ])('%s → 400', (_name, query) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // case passing unnoticed.
    let error: unknown;
    try {
      parseListQuery(query);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).statusCode).toBe(400);
    expect((error as HttpError).message).toMatch(/\S/);
  });
});

describe('applyListQuery', () => {
  const q = (part: Partial<ListQuery>): ListQuery => ({ filter: {}, range: [0, 9], sort: null, ...part });

  // Ranges include both ends: [1, 2] becomes slice(1, 3) and gives ids 2 and 3, while the total
  // stays 6.
  it.each<[string, ListQuery, number[], number]>([
    ['everything, seed order', q({}), [1, 2, 3, 4, 5, 6], 6],
    ['range slices, total counts all', q({ range: [1, 2] }), [2, 3], 6],
    ['range past the end', q({ range: [5, 20] }), [6], 6],
    ['range wholly past the end', q({ range: [10, 19] }), [], 6],
    ['equality filter', q({ filter: { kind: 'outer' } }), [5, 6], 2],
    ['number matches numeric text', q({ filter: { id: '3' } }), [3], 1],
    ['list value means any of', q({ filter: { id: [2, 4, 99] } }), [2, 4], 2],
    ['unknown field matches nothing', q({ filter: { nope: 1 } }), [], 0],
    ['q searches text fields', q({ filter: { q: '土' } }), [6], 1],
    ['empty q is no search', q({ filter: { q: '' } }), [1, 2, 3, 4, 5, 6], 6],
    ['q with another filter', q({ filter: { q: '星', kind: 'inner' } }), [1, 2, 4], 3],
    ['sort number DESC', q({ sort: ['level', 'DESC'] }), [6, 5, 4, 3, 2, 1], 6],
    ['sort text ASC, missing last', q({ sort: ['createdAt', 'ASC'] }), [2, 4, 1, 5, 3, 6], 6],
    ['sort text DESC, missing last', q({ sort: ['createdAt', 'DESC'] }), [3, 5, 1, 4, 2, 6], 6],
    ['sort then range', q({ sort: ['id', 'DESC'], range: [0, 1] }), [6, 5], 6],
  ])('%s', (_name, query, expectedIds, expectedTotal) => {
    const result = applyListQuery(rows, query);
    expect(ids(result.rows)).toEqual(expectedIds);
    expect(result.total).toBe(expectedTotal);
  });

  it('a filter handler decides its own key', () => {
    // The handler replaces the equality test for its key. Value 2 asks for level >= 4, which rows
    // 4, 5 and 6 meet; without it no row has such a field and nothing would match.
    const result = applyListQuery(rows, q({ filter: { 'p."level"': 2 } }), {
      filters: { 'p."level"': (row, value) => row.level >= Number(value) * 2 },
    });
    expect(ids(result.rows)).toEqual([4, 5, 6]);
  });

  it('q only searches the given text fields', () => {
    // The word "outer" occurs only in kind, in rows 5 and 6, so limiting the search to name finds
    // none.
    expect(applyListQuery(rows, q({ filter: { q: 'outer' } }), { textFields: ['name'] }).total).toBe(0);
    expect(applyListQuery(rows, q({ filter: { q: 'outer' } })).total).toBe(2);
  });
});

describe('listReply', () => {
  it('answers an array by default', () => {
    expect(ids(listReply(rows, { range: '[0,1]', sort: '' }) as { id: number }[])).toEqual([1, 2]);
  });

  it('answers {results, total} when asked', () => {
    const reply = listReply(rows, { range: '[0,1]', filter: '{"kind":"inner"}' }, { shape: 'results' });
    // Four rows are inner, but the range lets two through: total counts matches, not the page.
    expect(reply).toEqual({ results: [rows[0], rows[1]], total: 4 });
  });
});
