/** A device secret: 32 random bytes (256 bits) from the secure random source, as unpadded Base64url text. */
export function newDeviceSecret(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A secret this device can use: Base64url text of at least 128 bits. Anything else is made anew. */
export function isDeviceSecret(text: string | null): text is string {
  return text !== null && /^[A-Za-z0-9_-]{22,256}$/.test(text);
}
