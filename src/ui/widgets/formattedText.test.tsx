// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { locTable } from '../../localization/locTable';
import { locRulesKeys } from '../../localization/locTexts';
import { FormattedText, parseMarks } from './formattedText';
import type { MarkSpan } from './formattedText';

/**
 * Every flag is spelled out because `toEqual` compares whole spans, and the parser sets all four
 * on each one.
 */
const span = (text: string, marks: Partial<MarkSpan> = {}): MarkSpan => ({ text, bold: false, italic: false, strike: false, underline: false, ...marks });
const plain = (text: string): MarkSpan => span(text);
const bold = (text: string): MarkSpan => span(text, { bold: true });
const italic = (text: string): MarkSpan => span(text, { italic: true });

describe('parseMarks', () => {
  // The expected value nests as paragraphs, then lines, then spans. In '3 * 4 and snake_case' each
  // mark occurs once, so the search for a closing one fails and it stays text. '*open\r\nclosed*'
  // has two asterisks, but on different lines, and each line is parsed alone. In '~*both*~' the
  // marks touch, yet no empty span appears between them, because an empty run is not pushed.
  it.each<[string, string, MarkSpan[][][]]>([
    ['a plain text', 'Most points win', [[[plain('Most points win')]]]],
    ['a bold heading over its line', '*Win*\r\nMost points', [[[bold('Win')], [plain('Most points')]]]],
    ['paragraphs at a blank line', 'One\r\n\r\nTwo', [[[plain('One')]], [[plain('Two')]]]],
    ['italic and bold in one line', 'In _Killer_ *Any:* all', [[[plain('In '), italic('Killer'), plain(' '), bold('Any:'), plain(' all')]]]],
    ['nested marks', '*a _b_*', [[[bold('a '), span('b', { bold: true, italic: true })]]]],
    ['struck and underlined passages', '~old~ #new# ~*both*~', [[[span('old', { strike: true }), plain(' '), span('new', { underline: true }), plain(' '), span('both', { strike: true, bold: true })]]]],
    ['a lone tilde or number sign as text', 'about ~20 on #1', [[[plain('about ~20 on #1')]]]],
    ['a lone mark as text', '3 * 4 and snake_case', [[[plain('3 * 4 and snake_case')]]]],
    ['a mark that the line does not close', '*open\r\nclosed*', [[[plain('*open')], [plain('closed*')]]]],
    ['LF line breaks too', 'a\nb\n\nc', [[[plain('a')], [plain('b')]], [[plain('c')]]]],
  ])('reads %s', (_, text, expected) => {
    expect(parseMarks(text)).toEqual(expected);
  });

  it('leaves no mark behind in any rules text', () => {
    for (const lang of ['en', 'de', 'nl'] as const) {
      const texts = locTable[lang];
      for (const key of locRulesKeys) {
        // `flat(2)` removes the paragraph and line levels and leaves one list of spans.
        const spans = parseMarks(texts[key]).flat(2);
        // A mark character survives parsing only when its line does not pair it, so a hit points
        // to a text with an odd mark. The second argument names the language and key in the
        // failure message.
        expect(spans.some((s) => /[*_~#]/.test(s.text)), `${lang}.${key}`).toBe(false);
      }
    }
  });
});

describe('FormattedText', () => {
  it('renders bold, italic, struck and underlined spans, line breaks and paragraphs', () => {
    // The text mixes a single line break, which stays within a paragraph, with a blank line, which
    // starts the second one.
    const { container } = render(<FormattedText text={'*Win*\r\nIn _Killer_ the last one wins.\r\n\r\n~No~ #Have# fun'} />);
    const paragraphs = container.querySelectorAll('p');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0].querySelector('strong')?.textContent).toBe('Win');
    expect(paragraphs[0].querySelector('em')?.textContent).toBe('Killer');
    // Two lines need one break, since a `br` is put only before lines after the first.
    expect(paragraphs[0].querySelectorAll('br')).toHaveLength(1);
    // A `br` adds nothing to `textContent`, so "Win" and "In" run together here.
    expect(paragraphs[0].textContent).toBe('WinIn Killer the last one wins.');
    expect(paragraphs[1].textContent).toBe('No Have fun');
    expect(paragraphs[1].querySelector('s')?.textContent).toBe('No');
    expect(paragraphs[1].querySelector('u')?.textContent).toBe('Have');
    expect(container.textContent).not.toMatch(/[*_~#]/);
  });
});
