import type { Observable } from 'rxjs';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import { Fake } from '../utils/fake';
import { createServiceId } from './serviceRegistry';

/** An event of the live mirror of an online match. */
export abstract class GameEvent {}

/** The record after a change; never changed afterwards. */
export class UpdateGameEvent extends GameEvent {
  constructor(readonly game: FirebaseX01Game) {
    super();
  }
}

/** The mirror failed to start or its stream broke. */
export class ErrorGameEvent extends GameEvent {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
}

/** The live mirror of one online match record. */
export interface IFirebaseGameStreamService {
  readonly gameEventStream: Observable<GameEvent>;
  startStreaming(joinId: string): Promise<boolean>;
  stopStreaming(): Promise<void>;
  isConnected(joinId: string): boolean;
}

export const IFirebaseGameStreamService = createServiceId<IFirebaseGameStreamService>('IFirebaseGameStreamService');

/** The substitute of the "test" environment: stopping does nothing, the rest is not provided. */
export class FakeFirebaseGameStreamService extends Fake implements IFirebaseGameStreamService {
  get gameEventStream(): Observable<GameEvent> {
    return this.unimplemented('gameEventStream');
  }
  startStreaming(): Promise<boolean> {
    this.unimplemented('startStreaming');
  }
  async stopStreaming(): Promise<void> {}
  isConnected(): boolean {
    this.unimplemented('isConnected');
  }
}
