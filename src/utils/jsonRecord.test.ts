/*
 * Pins how ISO date text becomes an instant, which texts are refused, and how an optional stored
 * date tells absent, valid and mistyped values apart. The parse cases run under a changed process
 * time zone that is put back afterwards.
 */
import { FormatException, RecordError } from './appException';
import { optDate, parseIsoDate, writeDate } from './jsonRecord';

describe('parseIsoDate, read in a zone away from UTC', () => {
  // In UTC a local-time reading and a UTC reading agree, so these run where they differ.
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment entry would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The expected values are functions because this table is built before beforeAll changes the
  // zone. With offset -0130, 18:05 becomes 19:35 UTC, and the fraction 123456 is cut to 123 ms.
  it.each([
    ['a date alone, as local midnight', '2024-03-01', () => new Date(2024, 2, 1).getTime()],
    ['a time without zone, as local time', '2024-03-01T18:05', () => new Date(2024, 2, 1, 18, 5).getTime()],
    ['the basic form', '20240301T180509Z', () => Date.UTC(2024, 2, 1, 18, 5, 9)],
    ['an hour alone with an offset', '2024-03-01T18+01', () => Date.UTC(2024, 2, 1, 17)],
    ['a comma fraction and a basic offset', '2024-03-01 18:05:09,123456-0130', () => Date.UTC(2024, 2, 1, 19, 35, 9, 123)],
    ['a lower-case zone after a space', '2024-02-29T00:00:00 z', () => Date.UTC(2024, 1, 29)],
  ])('reads %s', (_case, text, expected) => {
    expect(parseIsoDate(text).getTime()).toBe(expected());
  });

  // Some texts fail the pattern, such as 2024-3-1; others match it and fail the range checks, such
  // as 2023-02-29.
  it.each([
    '2024-13-01', '2023-02-29', '2024-02-30', '2024-03-01T24:00', '2024-03-01T18:05:09+', '2024-3-1', '2024-03-01T',
    '+275761-01-01T00:00:00Z', 'yesterday',
  ])('refuses %j as a format failure', (text) => {
    expect(() => parseIsoDate(text)).toThrow(FormatException);
  });

  it('reads back the written UTC text as the same instant', () => {
    const d = new Date(Date.UTC(2024, 2, 1, 18, 5, 9, 123));
    expect(writeDate(d)).toBe('2024-03-01T18:05:09.123Z');
    expect(parseIsoDate(writeDate(d)).getTime()).toBe(d.getTime());
  });
});

describe('optDate', () => {
  it.each([
    ['a missing key', {}, null],
    ['a null value', { d: null }, null],
    ['a date text', { d: '2024-03-01T18:05:09.123Z' }, Date.UTC(2024, 2, 1, 18, 5, 9, 123)],
  ])('reads %s', (_case, o, expected) => {
    expect(optDate(o, 'd', null)?.getTime() ?? null).toBe(expected);
  });

  it('refuses a non-text as a record error', () => {
    expect(() => optDate({ d: 1709316309123 }, 'd', null)).toThrow(RecordError);
  });
});
