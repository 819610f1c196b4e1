// @vitest-environment jsdom
// What one tap renders: only the keys whose look it changes and the score cards that changed. The keys are
// counted through the labels they draw, the cards through the player pictures they draw.
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Player } from '../../models/player';
import { Score } from '../../models/score';
import { Shot } from '../../models/shot';
import { TripleShot } from '../../models/tripleShot';
import { renderPage } from '../../testing/renderPage';
import { EnterDartInput } from './enterDartInput';
import { EnterVisitScoreInput } from './enterVisitScoreInput';
import { ScoreItem } from './scoreItem';

const drawn = vi.hoisted(() => [] as string[]);
vi.mock('./autoSizeText', async (importOriginal) => {
  const original = await importOriginal<typeof import('./autoSizeText')>();
  return {
    ...original,
    AutoSizeText: (props: Parameters<typeof original.AutoSizeText>[0]) => {
      drawn.push(props.text);
      return original.AutoSizeText(props);
    },
    GroupSizedText: (props: Parameters<typeof original.GroupSizedText>[0]) => {
      drawn.push(props.text);
      return original.GroupSizedText(props);
    },
  };
});

// A card draws its player's picture at every render of its own.
const cards = vi.hoisted(() => [] as string[]);
vi.mock('./profileImage', async (importOriginal) => {
  const original = await importOriginal<typeof import('./profileImage')>();
  return {
    ...original,
    ProfileImage: (props: Parameters<typeof original.ProfileImage>[0]) => {
      cards.push(props.player.name);
      return <original.ProfileImage {...props} />;
    },
  };
});

/** The labels drawn while `act` runs, sorted. */
function drawnBy(act: () => void): string[] {
  drawn.length = 0;
  act();
  return [...drawn].sort();
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('a tap on the dart keypad', () => {
  beforeEach(() => {
    renderPage(<EnterDartInput onShot={() => {}} />);
  });

  test('a number without D or T renders no key', () => {
    expect(drawnBy(() => press('20'))).toEqual([]);
    expect(drawnBy(() => press('OUT'))).toEqual([]);
  });

  test('D renders each number label once with its new text; OUT, D, T and the sizing keys keep theirs', () => {
    const doubles = [...Array.from({ length: 20 }, (_, i) => `D${i + 1}`), 'DB'].sort();
    expect(drawnBy(() => press('D'))).toEqual(doubles);
    expect(screen.getByRole('button', { name: 'OUT' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'D' }).style.backgroundColor).toBe('rgb(82, 139, 110)');
    const singles = [...Array.from({ length: 20 }, (_, i) => `${i + 1}`), 'SB'].sort();
    expect(drawnBy(() => press('D20'))).toEqual(singles);
    expect(screen.getByRole('button', { name: 'OUT' })).toHaveProperty('disabled', false);
    expect(screen.getByRole('button', { name: 'D' }).style.backgroundColor).toBe('rgb(88, 88, 88)');
  });
});

describe('a tap on the visit keypad', () => {
  function Keypad() {
    const [input, setInput] = useState(0);
    const [check, setCheck] = useState(0);
    return (
      <>
        <EnterVisitScoreInput currentInput={input} onChanged={setInput} onSubmit={() => setInput(0)} checkValue={check} />
        <button onClick={() => setCheck((c) => (c === 40 ? 32 : 40))}>next remaining</button>
      </>
    );
  }

  test('typing and submitting render no key; a new remaining score renders only the CHECK key', () => {
    renderPage(<Keypad />);
    expect(drawnBy(() => ['1', '8', '0', 'Backspace', 'Submit'].forEach(press))).toEqual([]);
    expect(drawnBy(() => press('next remaining'))).toEqual(['CHECK']);
    expect(drawnBy(() => press('next remaining'))).toEqual(['CHECK']);
  });
});

describe('score cards', () => {
  test('a change of one panel renders only its card, also when the list around them renders again', () => {
    const scores = [new Score(new Player('host', 'Anna', { id: 'a' }), 1, 3, false, 501), new Score(new Player('host', 'Ben', { id: 'b' }), 1, 3, false, 501)];
    function List() {
      const [tick, setTick] = useState(0);
      return (
        <div data-tick={tick}>
          <button
            onClick={() => {
              scores[0].totalScore = 441;
              setTick((t) => t + 1);
            }}
          >
            visit
          </button>
          {scores.map((s, i) => (
            <ScoreItem key={s.player.id} score={s} index={i} />
          ))}
        </div>
      );
    }
    renderPage(<List />);
    cards.length = 0;
    press('visit');
    expect(cards).toEqual(['Anna']);
    expect(screen.getAllByText('441')).toHaveLength(1);
  });

  test('a dart renders only its own box in the card: the other boxes and the information bar stay', () => {
    const score = new Score(new Player('host', 'Anna', { id: 'a' }), 1, 3, false, 501);
    score.isFocused = true;
    score.average = 26;
    function Card() {
      return (
        <>
          <button onClick={() => (score.shots = new TripleShot(false, new Shot(20, true)))}>first dart</button>
          <button onClick={() => (score.shots = new TripleShot(false, new Shot(20, true), new Shot(19)))}>second dart</button>
          <ScoreItem score={score} index={0} />
        </>
      );
    }
    renderPage(<Card />);
    expect(drawnBy(() => press('first dart'))).toEqual(['T20']);
    expect(drawnBy(() => press('second dart'))).toEqual(['19']);
    expect(screen.getByTestId('dart0_0').textContent).toBe('T20');
    expect(screen.getByTestId('dart1_0').textContent).toBe('19');
  });
});
