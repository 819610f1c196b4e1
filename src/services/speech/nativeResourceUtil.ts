import { NetworkException, FormatException } from '../../utils/appException';
import { SPEECH_CLIP_KEYS } from './speechClipKeys';
import { Uint8ListAudioSource } from './uint8ListAudioSource';

/** How many clip files are fetched at the same time while a language loads. */
const PARALLEL_FETCHES = 6;

export type FetchBytes = (url: string) => Promise<Uint8Array>;

async function fetchBytes(url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (e) {
    throw new NetworkException(`Could not fetch ${url}: ${String(e)}`);
  }
  if (!response.ok) throw new FormatException(`No clip at ${url}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The built-in clips, static files of the app named "<lang>_<key>.ogg" below `baseUrl`. Nothing is fetched
 * at start: a language's clips are fetched when it is first needed ({@link loadLanguage}), and each file's
 * bytes are kept once fetched.
 */
export class NativeResourceUtil {
  private readonly _baseUrl: string;
  private readonly _fetch: FetchBytes;
  private readonly _bytes = new Map<string, Promise<Uint8Array>>();
  private readonly _languages = new Map<string, Promise<void>>();

  constructor(baseUrl: string, fetch: FetchBytes = fetchBytes) {
    this._baseUrl = baseUrl;
    this._fetch = fetch;
  }

  /** The clip of a name without extension ("de_t20") as an audio source tagged with its file name. */
  async getNativeMediaSource(name: string): Promise<Uint8ListAudioSource> {
    const fileName = `${name}.ogg`;
    return new Uint8ListAudioSource(await this._file(fileName), fileName);
  }

  /** Fetches every clip of a language in the background; the promise settles when all have been tried. */
  loadLanguage(language: string): Promise<void> {
    let loading = this._languages.get(language);
    if (loading === undefined) {
      const names = SPEECH_CLIP_KEYS.map((key) => `${language}_${key}.ogg`);
      loading = (async () => {
        let next = 0;
        await Promise.all(
          Array.from({ length: PARALLEL_FETCHES }, async () => {
            while (next < names.length) await this._file(names[next++]).catch(() => undefined);
          }),
        );
      })();
      this._languages.set(language, loading);
    }
    return loading;
  }

  private _file(fileName: string): Promise<Uint8Array> {
    let bytes = this._bytes.get(fileName);
    if (bytes === undefined) {
      bytes = this._fetch(this._baseUrl + fileName);
      // A failed fetch is tried again the next time the clip is asked for.
      bytes.catch(() => this._bytes.delete(fileName));
      this._bytes.set(fileName, bytes);
    }
    return bytes;
  }
}
