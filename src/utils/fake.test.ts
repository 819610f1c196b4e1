/*
 * Exercises Fake through a small subclass: an implemented operation returns its value, while a
 * getter and a setter left to unimplemented() throw an error carrying their own names.
 */
import { expect, it } from 'vitest';
import { UnimplementedError } from './appException';
import { Fake } from './fake';

interface IClock {
  now(): number;
  get zone(): string;
  set zone(value: string);
}

class FakeClock extends Fake implements IClock {
  now(): number {
    return 0;
  }
  get zone(): string {
    return this.unimplemented('zone');
  }
  set zone(_value: string) {
    this.unimplemented('zone=');
  }
}

it('raises the unimplemented error named after the operation, setters with "="', () => {
  const clock = new FakeClock();
  expect(clock.now()).toBe(0);
  expect(() => clock.zone).toThrow(new UnimplementedError('zone'));
  // Both accesses sit inside functions because they throw at once.
  expect(() => {
    clock.zone = 'UTC';
  }).toThrow(new UnimplementedError('zone='));
});
