import { Box, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import { Fragment, useMemo } from 'react';
import type { ReactNode } from 'react';

/** A run of text with one style. */
export interface MarkSpan {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly strike: boolean;
  readonly underline: boolean;
}

/** The lines of one paragraph, each a list of spans. */
export type MarkedParagraph = readonly (readonly MarkSpan[])[];

const marks = { '*': 'bold', _: 'italic', '~': 'strike', '#': 'underline' } as const;
type Mark = keyof typeof marks;

/**
 * Splits a text into paragraphs (at blank lines), lines (at line breaks, CR LF or LF) and spans: a
 * passage between asterisks is bold, one between underscores italic, one between tildes struck through
 * and one between number signs underlined. A mark opens only when the same line closes it again; a lone
 * mark stays part of the text.
 *
 * @example parseMarks('*Win*\r\nMost points') gives one paragraph with the lines [bold "Win"] and ["Most points"]
 */
export function parseMarks(text: string): MarkedParagraph[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((paragraph) => paragraph.split('\n').map(parseLine))
    .filter((lines) => lines.some((spans) => spans.length > 0));
}

function parseLine(line: string): MarkSpan[] {
  const spans: MarkSpan[] = [];
  const open = { bold: false, italic: false, strike: false, underline: false };
  let current = '';
  const flush = () => {
    if (current !== '') spans.push({ text: current, ...open });
    current = '';
  };
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (ch in marks) {
      const style = marks[ch as Mark];
      if (open[style] || line.indexOf(ch, i + 1) !== -1) {
        flush();
        open[style] = !open[style];
        continue;
      }
    }
    current += ch;
  }
  flush();
  return spans;
}

function renderSpan(span: MarkSpan, key: number) {
  let node: ReactNode = span.text;
  if (span.strike) node = <s>{node}</s>;
  if (span.underline) node = <u>{node}</u>;
  if (span.italic) node = <em>{node}</em>;
  if (span.bold) node = <strong>{node}</strong>;
  return <Fragment key={key}>{node}</Fragment>;
}

interface FormattedTextProps {
  readonly text: string;
  readonly sx?: SxProps<Theme>;
}

/** A text with bold, italic, struck and underlined marks, line breaks and paragraphs, as the rules dialogs show it. */
export function FormattedText({ text, sx }: FormattedTextProps) {
  const paragraphs = useMemo(() => parseMarks(text), [text]);
  return (
    <Box sx={sx}>
      {paragraphs.map((lines, p) => (
        <Typography key={p} component="p" variant="body2" sx={{ mb: p < paragraphs.length - 1 ? 1.5 : 0 }}>
          {lines.map((spans, l) => (
            <Fragment key={l}>
              {l > 0 && <br />}
              {spans.map(renderSpan)}
            </Fragment>
          ))}
        </Typography>
      ))}
    </Box>
  );
}
