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
const tts = new TtsService(reporter, voice, new PersistenceService(reporter, new OpfsFileSystem()), cloud, {
  resources,
  createPlayer: () =>
    new WebAudioClipPlayer(context, (e) => {
      events.push(e);
      for (const watch of startWatchers) watch(e);
    }),
});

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
  events: () => events.slice(),
  clearEvents(): void {
    events.length = 0;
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
