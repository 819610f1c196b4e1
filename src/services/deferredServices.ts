import { StateError } from '../utils/appException';
import type { IFirebaseGameStreamService as GameStream } from './firebaseGameStreamService';
import type { IFirebasePresenceService as Presence } from './firebasePresenceService';
import { createServiceId } from './serviceRegistry';
import type { ISpeechRecognitionService as SpeechRecognition } from './speechRecognitionService';
import type { ITtsService as Tts } from './ttsService';

/*
 * The services that only game, lobby and online screens use (spoken clips, voice input, the live match and
 * presence, with the realtime client and RxJS under them) load with the first of those screens, not with
 * home. Their ids live here, apart from their code, so that the registration table can name them; each
 * service module exports its id under the interface's name as well.
 */
export const ttsServiceId = createServiceId<Tts>('ITtsService');
export const speechRecognitionServiceId = createServiceId<SpeechRecognition>('ISpeechRecognitionService');
export const firebaseGameStreamServiceId = createServiceId<GameStream>('IFirebaseGameStreamService');
export const firebasePresenceServiceId = createServiceId<Presence>('IFirebasePresenceService');

export type DeferredServiceClasses = typeof import('./deferredServiceClasses');

let classes: DeferredServiceClasses | null = null;
let loading: Promise<DeferredServiceClasses> | null = null;

/** Loads the code of the deferred services, once; a failed load can be tried again. */
export function loadDeferredServices(): Promise<DeferredServiceClasses> {
  if (classes !== null) return Promise.resolve(classes);
  loading ??= import('./deferredServiceClasses').then(
    (m) => (classes = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * The classes of the deferred services, for their factories in the registration table. Every screen that
 * uses one of them waits for `loadDeferredServices` before it is shown, so a lookup before that is a
 * programming error.
 */
export function deferredServiceClasses(): DeferredServiceClasses {
  if (classes === null) throw new StateError('The game services are asked for before their code has loaded');
  return classes;
}
