// The implementations behind the ids of `deferredServices`, in one chunk that loads with the first screen needing one.
export { databaseClientFactory, FakeFirebaseGameStreamService, FirebaseGameStreamService } from './firebaseGameStreamService';
export { FakeFirebasePresence, FirebasePresenceService } from './firebasePresenceService';
export { FakeSpeechRecognitionService, SpeechRecognitionService } from './speechRecognitionService';
export { FakeTtsService, TtsService } from './ttsService';
