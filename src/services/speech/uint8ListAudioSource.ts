/** The answer to a byte-range request of an audio source. */
export interface AudioSourceResponse {
  readonly sourceLength: number;
  readonly contentLength: number;
  readonly offset: number;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly rangeRequestsSupported: boolean;
}

/** An audio source over clip bytes held in memory; `tag` names the clip (its file name). */
export class Uint8ListAudioSource {
  readonly bytes: Uint8Array;
  readonly tag: string;

  constructor(bytes: Uint8Array, tag: string) {
    this.bytes = bytes;
    this.tag = tag;
  }

  /** The bytes from `start` (none: 0) up to, not including, `end` (none: the clip's length). */
  request(start?: number | null, end?: number | null): AudioSourceResponse {
    const from = start ?? 0;
    const to = end ?? this.bytes.length;
    return {
      sourceLength: this.bytes.length,
      contentLength: to - from,
      offset: from,
      bytes: this.bytes.subarray(from, to),
      contentType: 'audio/ogg',
      rangeRequestsSupported: true,
    };
  }
}
