import type { Uint8ListAudioSource } from './uint8ListAudioSource';

/** Plays one clip at a time. */
export interface ClipPlayer {
  /** Starts the clip, cutting any other; completes when it has played to its end or was stopped. */
  play(source: Uint8ListAudioSource): Promise<void>;
  /**
   * Makes a clip ready to start at once when it is played later (decodes it); failures show when it is
   * played. A clip prepared with `keep` stays ready until {@link release}, whatever is decoded meanwhile.
   */
  prepare(source: Uint8ListAudioSource, keep?: boolean): Promise<void>;
  /** The kept clips may go again like any other. */
  release(): void;
  /** Cuts the clip that plays, if any. */
  stop(): Promise<void>;
  /** Makes sure the output runs (a browser may hold it until the user has touched the page); true when it does. */
  activate(): Promise<boolean>;
}

/** What the player tells an observer: a clip's sound started (with the time it is heard) or it ended. */
export type ClipEvent =
  | { readonly type: 'start'; readonly tag: string; readonly at: number }
  | { readonly type: 'end'; readonly tag: string; readonly at: number; readonly cut: boolean };

interface Playing {
  readonly node: AudioBufferSourceNode;
  readonly tag: string;
  readonly done: () => void;
  cut: boolean;
}

/** The clips are speech made at 16 kHz; decoding them at that rate keeps a third of the memory of 48 kHz. */
const DECODE_SAMPLE_RATE = 16_000;
/**
 * How many decoded clips are kept, the least recently used going first: the darts, totals, names and scores
 * left of a match (a clip of a second or two at 16 kHz holds some 100 KB), well below the 412 of a language.
 */
export const DECODED_CLIPS_KEPT = 160;

/**
 * A player over Web Audio: each clip is decoded on its first play, or ahead of it by `prepare`, and kept as
 * an audio buffer among the {@link DECODED_CLIPS_KEPT} used last, so that it starts at once when played.
 * The clips prepared to be kept (a match's darts, any of which may come next) count apart from that bound.
 */
export class WebAudioClipPlayer implements ClipPlayer {
  private readonly _context: AudioContext;
  private _decoder: BaseAudioContext | null = null;
  private readonly _decoded = new Map<string, Promise<AudioBuffer>>();
  /** The clips that stay decoded until {@link release}. */
  private readonly _held = new Set<string>();
  private readonly _observer: ((e: ClipEvent) => void) | null;
  private _playing: Playing | null = null;

  constructor(
    context: AudioContext = new AudioContext(),
    observer: ((e: ClipEvent) => void) | null = null,
    private readonly _kept: number = DECODED_CLIPS_KEPT,
  ) {
    this._context = context;
    this._observer = observer;
  }

  async activate(): Promise<boolean> {
    if (this._context.state !== 'running') await this._context.resume();
    return this._context.state === 'running';
  }

  async play(source: Uint8ListAudioSource): Promise<void> {
    const buffer = await this._decode(source);
    await this.stop();
    const node = this._context.createBufferSource();
    node.buffer = buffer;
    node.connect(this._context.destination);
    await new Promise<void>((resolve) => {
      const playing: Playing = { node, tag: source.tag, done: resolve, cut: false };
      node.onended = () => {
        if (this._playing === playing) this._playing = null;
        this._observer?.({ type: 'end', tag: source.tag, at: performance.now(), cut: playing.cut });
        resolve();
      };
      this._playing = playing;
      node.start();
      const latency = (this._context.baseLatency ?? 0) + (this._context.outputLatency ?? 0);
      this._observer?.({ type: 'start', tag: source.tag, at: performance.now() + latency * 1000 });
    });
  }

  async prepare(source: Uint8ListAudioSource, keep = false): Promise<void> {
    if (keep) this._held.add(keyOf(source));
    await this._decode(source);
  }

  release(): void {
    this._held.clear();
    this._dropBeyondBound();
  }

  async stop(): Promise<void> {
    const playing = this._playing;
    if (playing === null) return;
    this._playing = null;
    playing.cut = true;
    playing.node.stop();
    // The ended event follows the stop; the clip counts as ended now.
    playing.done();
  }

  private _decode(source: Uint8ListAudioSource): Promise<AudioBuffer> {
    const key = keyOf(source);
    let buffer = this._decoded.get(key);
    if (buffer !== undefined) {
      // Used again: it goes to the end of the order in which clips are dropped.
      this._decoded.delete(key);
      this._decoded.set(key, buffer);
    } else {
      // decodeAudioData takes over the buffer it is given: hand it a copy.
      this._decoder ??= new OfflineAudioContext(1, 1, DECODE_SAMPLE_RATE);
      buffer = this._decoder.decodeAudioData(source.bytes.slice().buffer);
      const decoding = buffer;
      decoding.catch(() => {
        if (this._decoded.get(key) === decoding) this._decoded.delete(key);
      });
      this._decoded.set(key, buffer);
      this._dropBeyondBound();
    }
    return buffer;
  }

  /** Drops the clips used least recently while more than the bound are decoded, the held ones apart. */
  private _dropBeyondBound(): void {
    let over = this._decoded.size - this._held.size - this._kept;
    for (const key of this._decoded.keys()) {
      if (over <= 0) break;
      if (this._held.has(key)) continue;
      this._decoded.delete(key);
      over--;
    }
  }
}

/** One decoded clip per file and content. */
function keyOf(source: Uint8ListAudioSource): string {
  return `${source.tag}:${source.bytes.length}`;
}
