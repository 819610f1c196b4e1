// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { renderPage } from '../../testing/renderPage';
import { EnterVisitScoreInput } from './enterVisitScoreInput';

/** Keeps the typed total the way the match screen does: the keypad only reports changes. */
function setup(checkValue = -1) {
  // Both lists keep call order, so a test can compare them whole with what the keypad reported and
  // submitted.
  const changes: number[] = [];
  const submits: number[] = [];
  // The keypad holds no total itself, so this parent must feed each change back as `currentInput`.
  // Without that, every digit would be appended to 0.
  function Host() {
    const [input, setInput] = useState(0);
    return (
      <>
        <output data-testid="typed">{input}</output>
        <EnterVisitScoreInput
          currentInput={input}
          checkValue={checkValue}
          onChanged={(n) => {
            changes.push(n);
            setInput(n);
          }}
          onSubmit={(n) => {
            submits.push(n);
            setInput(0);
          }}
        />
      </>
    );
  }
  const view = renderPage(<Host />);
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement;
  // A number n stands for the key `enterVisitDigit<n>`, while a string is used as the full
  // `data-key`. Each click is a separate event, so the parent has rendered the new total before
  // the next key reads it.
  const type = (...keys: (number | string)[]) => keys.forEach((k) => fireEvent.click(key(typeof k === 'number' ? `enterVisitDigit${k}` : k)));
  const typed = () => Number(screen.getByTestId('typed').textContent);
  return { changes, submits, key, type, typed };
}

describe('EnterVisitScoreInput', () => {
  // 1, 8, 1 would make 181, which `appendDigit` turns down, so 18 stays. 0 then 7 parses "07" as
  // 7, and backspace on a single digit gives 0.
  test.each([
    [[1, 8, 0], 180],
    [[1, 8, 0, 0], 180],
    [[1, 8, 1], 18],
    [[0, 7], 7],
    [[5, 'enterVisitBackspace'], 0],
    [[1, 4, 5, 'enterVisitBackspace'], 14],
  ])('typing %j gives %i', (keys, total) => {
    const { type, typed } = setup();
    type(...keys);
    expect(typed()).toBe(total);
  });

  test('no change is reported for 0 on 0 or backspace on 0', () => {
    const { type, changes } = setup();
    type(0, 'enterVisitBackspace');
    expect(changes).toEqual([]);
  });

  test('submit sends the typed total, also 0', () => {
    const { type, submits } = setup();
    type('enterVisitSubmit', 6, 0, 'enterVisitSubmit');
    expect(submits).toEqual([0, 60]);
  });

  // The boundary is 1: both -1 and 0 fall back to the key for 100.
  test.each([
    [-1, 'enterVisit100', '100', 100],
    [0, 'enterVisit100', '100', 100],
    [121, 'enterVisitcheck', 'CHECK', 121],
  ])('with check value %i the seventh key is %s', (checkValue, k, label, submitted) => {
    const { key, type, submits } = setup(checkValue);
    expect(key(k).textContent).toBe(label);
    type(k);
    expect(submits).toEqual([submitted]);
  });

  test('a quick key replaces a half-typed total before it submits', () => {
    const { type, changes, submits } = setup();
    type(1, 2, 'enterVisit45');
    // 45 replaces 12 instead of being appended to it. The reset to 0 after the submit is the
    // parent's own, so it adds no entry here.
    expect(changes).toEqual([1, 12, 45]);
    expect(submits).toEqual([45]);
  });
});
