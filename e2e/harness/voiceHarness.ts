// A page script for the voice and spoken-output browser tests and the speech benchmark: the real voice input
// over the page's (scripted) speech recognition, and the real spoken output over Web Audio with the app's
// built-in clips, the private file system as storage and a cloud client that is offline or scripted.
import { appConfig } from '../../src/config';
import { OpfsFileSystem } from '../../src/services/fileSystem/opfsFileSystem';
import type { WinSpeeches } from '../../src/services/firebaseService';
import { RecordingReporter } from '../../src/testing/persistenceFixtures';
import { PersistenceService } from '../../src/services/persistenceService';
import { WebAudioClipPlayer, type ClipEvent } from '../../src/services/speech/clipPlayer';
import { NativeResourceUtil } from '../../src/services/speech/nativeResourceUtil';
import { SpeechRecognitionService } from '../../src/services/speechRecognitionService';
import { SpeechItem, TtsService, type NameClipSource } from '../../src/services/ttsService';
import type { X01InputMethod } from '../../src/models/x01InputMethod';
import { DartsGame } from '../../src/models/dartsGame';
import { Shot } from '../../src/models/shot';
import { players } from '../../src/testing/dartsKit';
import { makeGameViewModel } from '../../src/testing/dartsGameKit';
import { quickKeyTotals } from '../../src/ui/widgets/enterVisitScoreInput';
import type { DartsGameViewModel } from '../../src/viewmodels/dartsGameViewModel';
import { NetworkException } from '../../src/utils/appException';

/** A cloud client without network: every download fails as a connection failure. */
class OfflineCloud implements NameClipSource {
  calls = 0;
  async getNextPlayerSpeech(): Promise<Uint8Array> {
    this.calls++;
    throw new NetworkException('Failed to fetch');
  }
  async getWinSpeeches(): Promise<WinSpeeches> {
    this.calls++;
    throw new NetworkException('Failed to fetch');
  }
}

const reporter = new RecordingReporter();
const voice = new SpeechRecognitionService(reporter);
const cloud = new OfflineCloud();
const resources = new NativeResourceUtil(appConfig.speechClipsUrl);
const events: (ClipEvent | { type: 'queued'; tag: string; at: number })[] = [];
const context = new AudioContext();
const startWatchers: ((e: ClipEvent) => void)[] = [];
/** The clips queued, in order: a key (with its name, if any) and when it was queued. */
const queued: { key: string; at: number }[] = [];

/** Spoken output as the app has it, noting when each item is queued. */
class TimedTtsService extends TtsService {
  override addToSpeechQueue(items: readonly SpeechItem[]): void {
    const at = performance.now();
    for (const item of items) queued.push({ key: item.key, at });
    super.addToSpeechQueue(items);
  }
}

const tts = new TimedTtsService(reporter, voice, new PersistenceService(reporter, new OpfsFileSystem()), cloud, {
  resources,
  createPlayer: () =>
    new WebAudioClipPlayer(context, (e) => {
      events.push(e);
      for (const watch of startWatchers) watch(e);
    }),
});

let match: DartsGameViewModel | null = null;

/** Settles once `done` holds, looking at every frame. */
function waitFor(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (done() ? resolve() : requestAnimationFrame(look));
    look();
  });
}

const entered = document.createElement('output');
entered.id = 'entered';
document.body.append(entered);

const api = {
  /** Starts voice input; each recognised dart or total is written into the page. */
  async startVoice(inputMethod: X01InputMethod): Promise<boolean> {
    voice.inputMethod = inputMethod;
    voice.onRecognized = (r) => {
      const text = r.dartField !== undefined ? r.dartField.toUpperCase() : r.visitScore !== undefined ? String(r.visitScore) : r.type;
      entered.textContent = [entered.textContent, text].filter(Boolean).join(' ');
    };
    const ok = await voice.setup('en');
    if (ok) void voice.beginListening();
    return ok;
  },
  stopVoice(): void {
    voice.stopListening();
  },
  async startSpeech(language: string): Promise<void> {
    await tts.init();
    await tts.ensureLanguage(language);
  },
  /** Settles when every built-in clip of the language has been fetched. */
  loadLanguage(language: string): Promise<void> {
    return resources.loadLanguage(language);
  },
  fetchNames(names: string[]): Promise<void> {
    return tts.fetch(names);
  },
  queue(items: [string, string?][]): void {
    const at = performance.now();
    for (const [key] of items) events.push({ type: 'queued', tag: key, at });
    tts.addToSpeechQueue(items.map(([key, name]) => new SpeechItem(key, name ?? null)));
  },
  /** Decodes ahead the clips of an announcement that is to come, as the match screen does after each dart. */
  prepare(items: [string, string?][]): void {
    tts.prepare(items.map(([key, name]) => new SpeechItem(key, name ?? null)));
  },
  /** Queues one clip and answers the time from queuing to the start of its sound, then cuts it. */
  async timeToSound(key: string): Promise<number> {
    const at = performance.now();
    const started = new Promise<number>((resolve) => {
      const watch = (e: ClipEvent) => {
        if (e.type === 'start') resolve(e.at);
      };
      startWatchers.push(watch);
    });
    tts.addToSpeechQueue([new SpeechItem(key)]);
    const soundAt = await started;
    startWatchers.length = 0;
    await tts.stop();
    return soundAt - at;
  },
  /**
   * Opens a match of two players with spoken scores over the real spoken output: darts announced one by one,
   * or only each visit's total (`onlyTotals`), or totals typed on the visit keypad (`keypad`).
   */
  async startMatch(kind: 'darts' | 'onlyTotals' | 'keypad'): Promise<void> {
    const game = new DartsGame(players('Anna', 'Ben'), { startScore: 501, doubleOut: true, legsNeededToWin: 5 });
    match = makeGameViewModel(game, {
      tts,
      settings: (s) => {
        s.speech = true;
        s.extendedSpeech = true;
        s.speechOnlyRoundScore = kind === 'onlyTotals';
        s.x01InputMethod = kind === 'keypad' ? 'enterVisit' : 'enterDart';
      },
    }).vm;
    await waitFor(() => match?.isInitialized === true);
    if (kind === 'keypad') match.prepareVisitTotals(quickKeyTotals(match.finishableRemaining));
  },
  /** One dart of the match ("T20"), as the dart keypad hands it over. */
  async dart(text: string): Promise<void> {
    await match!.handleShot(Shot.parse(text));
  },
  /** One typed digit of the visit keypad's total (the total so far, then the next digit). */
  type(total: number): void {
    match!.changeVisitInput(total);
  },
  /** Submits a total, as the keypad's submit key or a quick key does; the keypad then shows the next turn's quick keys. */
  async submit(total: number): Promise<void> {
    await match!.submitVisit(total);
    match!.prepareVisitTotals(quickKeyTotals(match!.finishableRemaining));
  },
  /** Settles once every queued clip has played. */
  async idle(): Promise<void> {
    await waitFor(() => tts.pendingSpeechCount === 0 && events.filter((e) => e.type === 'start').length === events.filter((e) => e.type === 'end').length);
  },
  /**
   * Per clip played: the time from when it could start (queued, and the clip before it ended) to its sound,
   * and whether the clip had not been played before in this page.
   */
  clipTimes(): { tag: string; ms: number; first: boolean }[] {
    const out: { tag: string; ms: number; first: boolean }[] = [];
    const played = new Set<string>();
    let queueIndex = 0;
    let previousEnd = 0;
    for (const e of events) {
      if (e.type === 'end') previousEnd = e.at;
      if (e.type !== 'start') continue;
      const q = queued[queueIndex++];
      if (q === undefined) continue;
      out.push({ tag: e.tag, ms: e.at - Math.max(q.at, previousEnd), first: !played.has(e.tag) });
      played.add(e.tag);
    }
    return out;
  },
  events: () => events.slice(),
  clearEvents(): void {
    events.length = 0;
    queued.length = 0;
  },
  latency: () => ({ base: context.baseLatency, output: context.outputLatency, sampleRate: context.sampleRate }),
  state: () => ({ reports: reporter.messages, cloudCalls: cloud.calls, voiceInterrupted: voice.isInterrupted, audio: context.state }),
};

export type VoiceHarness = typeof api;

declare global {
  interface Window {
    voiceHarness: VoiceHarness;
  }
}

window.voiceHarness = api;
