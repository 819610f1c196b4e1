import { ScoresWrapper } from '../models/scoresWrapper';
import { debugLog } from '../utils/debugLog';
import { openBroadcastChannel, presentationChannelName, presentationReadySignal, type MessageChannelPort } from './presentationService';

// The second display's side of the channel, apart from the sending service so that home does not load the
// panel messages' code.

/**
 * A panel message as the match screen writes it (the JSON text of a {@link ScoresWrapper}); null for
 * anything else on the channel: the ready signal, other kinds of data, broken text or records.
 */
export function readScoresMessage(message: unknown): ScoresWrapper | null {
  if (typeof message !== 'string' || message === presentationReadySignal) return null;
  try {
    return ScoresWrapper.fromJson(JSON.parse(message));
  } catch (e) {
    debugLog(`presentation: ignored a message that is not a panel message (${e instanceof Error ? e.message : String(e)})`);
    return null;
  }
}

/**
 * The receiving side, for the screen of route "presentation": delivers every panel message from the
 * match screen and tells it that the presentation listens. Returns the function that stops listening.
 */
export function receivePresentation(
  onScores: (scores: ScoresWrapper) => void,
  openChannel: (name: string) => MessageChannelPort = openBroadcastChannel,
): () => void {
  const channel = openChannel(presentationChannelName);
  const stop = channel.listen((message) => {
    const scores = readScoresMessage(message);
    if (scores !== null) onScores(scores);
  });
  channel.postMessage(presentationReadySignal);
  return () => {
    stop();
    channel.close();
  };
}
