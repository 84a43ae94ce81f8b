/*
 * Pins down how the readers of service replies treat well-formed, missing, null and wrongly shaped
 * data. Small adapters fix the key that a reader looks up, so one table can run different readers
 * against a whole reply. The first table compares results and the second expects a ReplyError; the
 * remaining tests cover single values and the keys given to list rows.
 */
import { flagOf, idOf, listKeys, listOf, messageOf, numberOf, recordOf, ReplyError, requiredList, requiredRecord } from '@/services/reply';

type Reader = (reply: unknown) => unknown;

/**
 * listOf turns a missing or null list into [], while requiredList throws for both. recordOf and
 * requiredRecord differ in the same way over a missing record, with undefined in place of [].
 */
const list: Reader = (reply) => listOf(reply, 'events');
const required: Reader = (reply) => requiredList(reply, 'results');
const record: Reader = (reply) => recordOf(reply, 'event');
const needed: Reader = (reply) => requiredRecord(reply, 'event');

describe('reply readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    [
      'a list keeps its records in order, with or without an id',
      list,
      { events: [{ id: 2 }, { title: 'no id' }, { id: 1 }] },
      [{ id: 2 }, { title: 'no id' }, { id: 1 }],
    ],
    ['a list drops nulls, texts and arrays', list, { events: [null, 'x', [1], { id: 5 }] }, [{ id: 5 }]],
    ['a missing list is empty', list, {}, []],
    ['a null list is empty', list, { events: null }, []],
    [
      'a required list keeps every object element',
      required,
      { results: [{ option_id: 1 }, null, { votes: 2 }] },
      [{ option_id: 1 }, { votes: 2 }],
    ],
    ['a record', record, { event: { id: 1, title: 'T' } }, { id: 1, title: 'T' }],
    ['no record', record, {}, undefined],
    ['a null record', record, { event: null }, undefined],
    ['a needed record', needed, { event: { title: 'T' } }, { title: 'T' }],
    ['the service message', messageOf, { message: 'Saved.' }, 'Saved.'],
    ['no message in a text reply', messageOf, '<html>', undefined],
    ['no message in an empty reply', messageOf, undefined, undefined],
    ['no message when it is not text', messageOf, { message: { text: 'x' } }, undefined],
  ])('%s', (_case, read, reply, expected) => {
    expect(read(reply)).toEqual(expected);
  });

  // Absence may be forgiven, a wrong shape is not: even the lenient list reader throws when the
  // key holds an object or text. An empty result there would hide a broken reply.
  it.each<[string, Reader, unknown]>([
    ['a list that is an object', list, { events: { id: 1 } }],
    ['a list that is text', list, { events: '[{"id":1}]' }],
    ['a list from a reply that is not an object', list, '<html></html>'],
    ['a list from a JSON null reply', list, null],
    ['a required list that is missing', required, {}],
    ['a required list that is null', required, { results: null }],
    ['a needed record that is missing', needed, {}],
    ['a needed record that is a list', needed, { event: [{ id: 1 }] }],
    ['a record from an array reply', record, [{ event: {} }]],
  ])('%s is a failure of its own kind', (_case, read, reply) => {
    // Checking the class matters for the null reply: a plain TypeError from reading a property of
    // null would not pass.
    expect(() => read(reply)).toThrow(ReplyError);
  });
});

describe('values', () => {
  // Number() alone would not do: it turns '' and null into 0 and true into 1, and all three must
  // be undefined here. Blanks around a number are accepted, so ' 3 ' gives 3.
  it.each([
    [4, 4],
    ['4.5', 4.5],
    [' 3 ', 3],
    ['', undefined],
    ['four', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
  ])('number of %j is %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  // Text is judged by its numeric value, which makes '1' true but 'true' false. Numbers other than
  // 1 count too, as 2 does.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [2, true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('flag of %j is %j', (value, expected) => {
    expect(flagOf(value)).toBe(expected);
  });

  // An id keeps the type it came in, so 7 and '7' stay different values under a strict comparison.
  it.each([
    [7, 7],
    ['7', '7'],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('id of %j is %j', (value, expected) => {
    expect(idOf(value)).toBe(expected);
  });

  it('gives every record a key of its own: its id where that is the first of its kind', () => {
    // The number after # is the place in the list, not a count of clashes. Number 3 takes '3', so
    // the text '3' at place 2 becomes '#2' and the repeated 3 at place 3 becomes '#3'.
    expect(listKeys([3, undefined, '3', 3, 'a', undefined])).toEqual(['3', '#1', '#2', '#3', 'a', '#5']);
    // An id may itself look like a place key. Here the entry without an id sits at place 0, next
    // to two ids '#0', and the three keys must still differ.
    expect(new Set(listKeys([undefined, '#0', '#0']))).toHaveProperty('size', 3);
  });
});
