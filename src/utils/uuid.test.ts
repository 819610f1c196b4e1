/*
 * Checks the shape and distinctness of new ids on both paths, native and built from random bytes.
 */
import { expect, it } from 'vitest';
import { newUuid } from './uuid';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;


it('draws version 4 ids, also where randomUUID is missing (plain http)', () => {
  expect(newUuid()).toMatch(uuidV4);
  // An own property hides the inherited method; it must be configurable so that the delete below
  // can uncover it again.
  Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
  try {
    const ids = new Set(Array.from({ length: 50 }, () => newUuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(uuidV4);
  } finally {
    delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
  }
  expect(newUuid()).toMatch(uuidV4);
});
