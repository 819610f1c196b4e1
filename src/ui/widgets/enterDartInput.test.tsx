// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import type { Shot } from '../../models/shot';
import { renderPage } from '../../testing/renderPage';
import { EnterDartInput } from './enterDartInput';

function setup() {
  const shots: Shot[] = [];
  renderPage(<EnterDartInput onShot={(s) => shots.push(s)} />);
  // The role query skips inaccessible elements, so the hidden D20 and T20 sizing keys do not
  // match. A D20 found here is the real number key with D armed.
  const key = (label: string) => screen.getByRole('button', { name: label });
  const press = (label: string) => fireEvent.click(key(label));
  const background = (label: string) => getComputedStyle(key(label)).backgroundColor;
  return { shots, key, press, background };
}

describe('EnterDartInput', () => {
  test('D then T arms only T: treble labels, 25 and 0 disabled, T green and D grey', () => {
    const { key, press, background } = setup();
    press('D');
    expect(key('D20')).toBeTruthy();
    press('T');
    expect(key('T1')).toBeTruthy();
    expect(key('T20')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'D20' })).toBeNull();
    // 25 keeps the label SB under T because keypadShot drops the triple flag for it; the key is
    // disabled instead.
    expect((key('SB') as HTMLButtonElement).disabled).toBe(true);
    expect((key('OUT') as HTMLButtonElement).disabled).toBe(true);
    expect(background('T')).toBe('rgb(82, 139, 110)');
    expect(background('D')).toBe('rgb(88, 88, 88)');
  });

  test('a number emits its dart and clears the flags', () => {
    const { shots, key, press } = setup();
    press('T');
    press('T20');
    // The first dart also disarms T, which is why the key is called 20 again below.
    expect(shots.map((s) => [s.value, s.isTriple, s.isDouble, s.isInvalid])).toEqual([[20, true, false, false]]);
    expect(key('20')).toBeTruthy();
    press('D');
    press('DB');
    // D disables this key, so OUT is entered only because DB cleared the flag before it.
    press('OUT');
    press('SB');
    expect(shots.slice(1).map((s) => s.toString())).toEqual(['DB', 'OUT', 'SB']);
  });

  test('D twice arms nothing', () => {
    const { key, press } = setup();
    press('D');
    // A second press sets the shared disarmed object, so the labels lose their prefix and OUT is
    // enabled again.
    press('D');
    expect(key('7')).toBeTruthy();
    expect((key('OUT') as HTMLButtonElement).disabled).toBe(false);
  });

  test('a disabled key does nothing', () => {
    const onShot = vi.fn();
    renderPage(<EnterDartInput onShot={onShot} />);
    fireEvent.click(screen.getByRole('button', { name: 'D' }));
    // The button is disabled while D is armed, so React does not run its click handler; onNumber
    // would also refuse 0 through keyEnabled.
    fireEvent.click(screen.getByRole('button', { name: 'OUT' }));
    expect(onShot).not.toHaveBeenCalled();
  });
});
