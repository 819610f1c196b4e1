/** A new random UUID version 4: the id of a new player, game or photo. */
export function newUuid(): string {
  return globalThis.crypto.randomUUID();
}
