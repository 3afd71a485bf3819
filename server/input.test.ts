/*
 * Pins down which request values the input readers accept, as tables of value and result. Refusal
 * is null throughout, while an absent value depends on the reader: null for a number or an id,
 * page 1 for a page, an empty list for ids.
 */
import { describe, expect, it } from 'vitest';
import { pageNumber, readNumber, recordId, recordIds } from './input';

describe('numbers sent as JSON numbers or plain decimal text', () => {
  it.each([
    [120.15, 120.15],
    ['120.15', 120.15],
    ['-0.5', -0.5],
    ['+3', 3],
    ['0', 0],
    ['007', 7],
  ])('reads %j as %j', (value, number) => expect(readNumber(value)).toBe(number));

  // The 400 nines match the decimal pattern but overflow to Infinity, so the check after parsing
  // refuses them; full-width digits fail the pattern.
  it.each([
    '0x10',
    '0b11',
    '1e1',
    '1E-3',
    ' 12 ',
    '12 ',
    '\t12',
    'Infinity',
    '-Infinity',
    'NaN',
    '',
    '.5',
    '5.',
    '1_000',
    '1,5',
    '１２',
    '9'.repeat(400),
    Infinity,
    -Infinity,
    NaN,
    undefined,
    null,
    true,
    [12],
    { value: 12 },
  ])('refuses %j', (value) => expect(readNumber(value)).toBeNull());
});

describe('page numbers', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    [2, 2],
    ['2', 2],
    ['100000', 100000],
    ['100001', null],
    [0, null],
    ['1.5', null],
    ['0x2', null],
    ['1e1', null],
    [' 2', null],
  ])('reads %j as %j', (value, page) => expect(pageNumber(value)).toBe(page));
});

describe('record ids and comma-joined id lists', () => {
  // 2 ** 53 is refused because neighbouring integers are no longer distinct from there on.
  it.each([
    [7, 7],
    ['7', 7],
    ['007', 7],
    [0, null],
    ['-3', null],
    ['2.5', null],
    ['1e1', null],
    ['', null],
    [undefined, null],
    [2 ** 53, null],
  ])('reads the id %j as %j', (value, id) => expect(recordId(value)).toBe(id));

  // Order and duplicates are kept, and one bad entry refuses the whole list.
  it.each([
    [undefined, []],
    ['', []],
    ['3', [3]],
    [3, [3]],
    ['3,17,3', [3, 17, 3]],
    ['1,,2', null],
    ['1, 2', null],
    ['1,x', null],
    [',1', null],
    ['1,', null],
    ['0,1', null],
    ['-1', null],
    [1.5, null],
    ['9'.repeat(20), null],
  ])('reads the list %j as %j', (value, ids) => expect(recordIds(value)).toEqual(ids));
});
