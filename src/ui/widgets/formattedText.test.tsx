// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { locTable } from '../../localization/locTable';
import { locRulesKeys } from '../../localization/locTexts';
import { FormattedText, parseMarks } from './formattedText';
import type { MarkSpan } from './formattedText';

const plain = (text: string): MarkSpan => ({ text, bold: false, italic: false });
const bold = (text: string): MarkSpan => ({ text, bold: true, italic: false });
const italic = (text: string): MarkSpan => ({ text, bold: false, italic: true });

describe('parseMarks', () => {
  it.each<[string, string, MarkSpan[][][]]>([
    ['a plain text', 'Most points win', [[[plain('Most points win')]]]],
    ['a bold heading over its line', '*Win*\r\nMost points', [[[bold('Win')], [plain('Most points')]]]],
    ['paragraphs at a blank line', 'One\r\n\r\nTwo', [[[plain('One')]], [[plain('Two')]]]],
    ['italic and bold in one line', 'In _Killer_ *Any:* all', [[[plain('In '), italic('Killer'), plain(' '), bold('Any:'), plain(' all')]]]],
    ['nested marks', '*a _b_*', [[[bold('a '), { text: 'b', bold: true, italic: true }]]]],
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
        const spans = parseMarks(texts[key]).flat(2);
        expect(spans.some((s) => /[*_]/.test(s.text)), `${lang}.${key}`).toBe(false);
      }
    }
  });
});

describe('FormattedText', () => {
  it('renders bold and italic spans, line breaks and paragraphs', () => {
    const { container } = render(<FormattedText text={'*Win*\r\nIn _Killer_ the last one wins.\r\n\r\nHave fun'} />);
    const paragraphs = container.querySelectorAll('p');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0].querySelector('strong')?.textContent).toBe('Win');
    expect(paragraphs[0].querySelector('em')?.textContent).toBe('Killer');
    expect(paragraphs[0].querySelectorAll('br')).toHaveLength(1);
    expect(paragraphs[0].textContent).toBe('WinIn Killer the last one wins.');
    expect(paragraphs[1].textContent).toBe('Have fun');
    expect(container.textContent).not.toMatch(/[*_]/);
  });
});
