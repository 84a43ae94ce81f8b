import { messageOf, readList, readRecord, readRecords, readText, ReplyError } from '@/services/reply';

type Reader = (reply: unknown) => unknown;

const list: Reader = (reply) => readList(reply, 'events');
const records: Reader = (reply) => readRecords(reply, 'results');
const record: Reader = (reply) => readRecord(reply, 'event');
const text: Reader = (reply) => readText(reply, 'title');

describe('reply readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    [
      'a list keeps the records with an id, in order',
      list,
      { events: [{ id: 2 }, { id: 'b' }, { id: 1 }] },
      [{ id: 2 }, { id: 'b' }, { id: 1 }],
    ],
    [
      'a list drops nulls, texts, arrays and records without a usable id',
      list,
      { events: [null, 'x', [1], { title: 'no id' }, { id: null }, { id: '' }, { id: Number.NaN }, { id: 5 }] },
      [{ id: 5 }],
    ],
    ['an empty list is a list', list, { events: [] }, []],
    ['records keep every object element', records, { results: [{ option_id: 1 }, null, { votes: 2 }] }, [{ option_id: 1 }, { votes: 2 }]],
    ['a record', record, { event: { id: 1, title: 'T' } }, { id: 1, title: 'T' }],
    ['a text', text, { title: 'Poems' }, 'Poems'],
    ['an empty text is none', text, { title: '' }, undefined],
    ['a number is no text', text, { title: 4 }, undefined],
    ['a missing text is none', text, {}, undefined],
    ['the service message', messageOf, { message: 'Saved.' }, 'Saved.'],
    ['no message in a text reply', messageOf, '<html>', undefined],
    ['no message when it is not text', messageOf, { message: { text: 'x' } }, undefined],
  ])('%s', (_case, read, reply, expected) => {
    expect(read(reply)).toEqual(expected);
  });

  it.each<[string, Reader, unknown]>([
    ['a list from an empty object', list, {}],
    ['a list from null', list, null],
    ['a list that is an object', list, { events: { id: 1 } }],
    ['a list that is text', list, { events: '[{"id":1}]' }],
    ['a list from a text reply', list, '<html></html>'],
    ['records from a list that is null', records, { results: null }],
    ['a record that is null', record, { event: null }],
    ['a record that is a list', record, { event: [{ id: 1 }] }],
    ['a record from an array reply', record, [{ event: {} }]],
  ])('%s is a failure of its own kind', (_case, read, reply) => {
    expect(() => read(reply)).toThrow(ReplyError);
  });
});
