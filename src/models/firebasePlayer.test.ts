/*
 * Tests how a lobby participant becomes colon-separated text, when it notifies its listeners, and
 * how a presence entry is read and written. The name is shortened once, in the constructor, so the
 * field and the text agree.
 */
import { ArgumentError, RecordError } from '../utils/appException';
import { FirebasePlayer } from './firebasePlayer';
import { FirebasePlayerStatus } from './firebasePlayerStatus';
import { Player } from './player';

describe('FirebasePlayer', () => {
  it('cuts the name to 15 characters and writes the player text', () => {
    // Sixteen characters, one over the limit, so the final x is dropped.
    const name = 'Maximilianus Rex';
    expect(new FirebasePlayer('u1', `${name}X`).toString()).toBe('Maximilianus Re:u1');
    expect(new FirebasePlayer('u1', name, { managerId: 'm1' }).toString()).toBe('Maximilianus Re:u1:m1');
    expect(new FirebasePlayer('u1', 'Ann').username).toBe('Ann');
  });

  it('never splits a character made of two code units', () => {
    // The emoji takes code units 15 and 16. A plain cut at 15 would keep half of it, so it is
    // dropped whole and 14 letters remain.
    const p = new FirebasePlayer('u1', `${'a'.repeat(14)}😀b`);
    expect(p.username).toBe('a'.repeat(14));
  });

  it('keeps colons out of the wire text, so the ids read back', () => {
    // The colon separates the fields, so one left in the name would shift the ids when the text is
    // split.
    const text = new FirebasePlayer('p1', 'Dr:Who', { managerId: 'm1' }).toString();
    expect(text).toBe('DrWho:p1:m1');
    const back = Player.fromFirebase(text, 'm1');
    expect([back.name, back.id, back.managerId, back.isRemote]).toEqual(['DrWho', 'p1', 'm1', false]);
  });

  it('refuses a manager id equal to the id', () => {
    expect(() => new FirebasePlayer('u1', 'A', { managerId: 'u1' })).toThrow(new ArgumentError("Id and manager id can't be identical."));
  });

  it('notifies only when isOnline changes', () => {
    const p = new FirebasePlayer('u1', 'A');
    let calls = 0;
    p.addListener(() => calls++);
    // False is already the initial value, so the setter returns before notifying.
    p.isOnline = false;
    expect(calls).toBe(0);
    p.isOnline = true;
    p.isOnline = true;
    expect(calls).toBe(1);
  });
});

describe('FirebasePlayerStatus', () => {
  it('reads and writes {"status"}', () => {
    expect(FirebasePlayerStatus.fromJson({ status: 'game:K7Q' }).status).toBe('game:K7Q');
    expect(new FirebasePlayerStatus('config:K7Q').toJson()).toEqual({ status: 'config:K7Q' });
    expect(() => FirebasePlayerStatus.fromJson({})).toThrow(RecordError);
    expect(() => FirebasePlayerStatus.fromJson({ status: 1 })).toThrow(RecordError);
  });
});
