import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useLoc } from '../../localization/locProvider';
import type { Score } from '../../models/score';
import type { ScoresWrapper } from '../../models/scoresWrapper';
import { receivePresentation } from '../../services/presentationReceiver';
import { statsFromScores } from '../../viewmodels/statsPlayer';
import { AutoSizeText } from '../widgets/autoSizeText';
import { useMediaSize } from '../widgets/responsiveWidget';
import { ScoreItem, ScrollToIndexController } from '../widgets/scoreItem';
import { StatsTable } from '../widgets/statsTable';

interface Shown {
  readonly scores: Score[] | null;
  readonly resultHeader: string | null;
  readonly showLegIndex: number;
  /** The last result title, still shown while the result fades out. */
  readonly lastHeader: string;
}

/**
 * The page of the second display (route "presentation"): the players' large score cards, or while the
 * match screen shows a result its title and statistics. Everything arrives as messages from the match
 * screen; the page reacts to no input.
 */
export function DartsScorePage({ listen = receivePresentation }: { listen?: (onScores: (message: ScoresWrapper) => void) => () => void }) {
  const loc = useLoc();
  const media = useMediaSize();
  const [controller] = useState(() => new ScrollToIndexController('vertical'));
  const [shown, setShown] = useState<Shown>({ scores: null, resultHeader: null, showLegIndex: -1, lastHeader: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const stop = listen((message) => {
      setShown((before) => ({
        scores: message.scores,
        resultHeader: message.resultHeader,
        showLegIndex: message.showLegIndex,
        lastHeader: message.resultHeader ?? before.lastHeader,
      }));
      if (timer.current !== null) clearTimeout(timer.current);
      // Once the new cards are laid out, the focused one moves to the top.
      timer.current = setTimeout(() => {
        const focused = message.scores.findIndex((s) => s.isFocused);
        if (focused >= 0) controller.scrollToIndex(focused, { durationMs: 500 });
      }, 100);
    });
    return () => {
      stop();
      if (timer.current !== null) clearTimeout(timer.current);
      controller.dispose();
    };
  }, [listen, controller]);

  const extraLarge = Math.min(media.width, media.height) >= 800;
  const { scores, resultHeader, showLegIndex, lastHeader } = shown;
  const cards =
    scores === null ? null : (
      <Box ref={(el: HTMLDivElement | null) => controller.attach(el)} data-key="scoresListView" sx={{ maxHeight: '100%', overflowY: 'auto', width: '100%' }}>
        {scores.map((s, i) => (
          <ScoreItem key={`${s.player.id}-${i}`} score={s} index={i} controller={controller} large extraLarge={extraLarge} />
        ))}
      </Box>
    );
  const result = (
    <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', width: '100%', height: '100%', p: 2, boxSizing: 'border-box' }} data-testid="presentationResult">
      <AutoSizeText text={resultHeader ?? lastHeader} maxFontSize={30} minFontSize={12} maxLines={2} fontWeight={700} style={{ flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '8px', overflow: 'hidden', mt: 1 }}>
        {scores === null ? null : <StatsTable players={scores.map((s) => statsFromScores(s, scores, showLegIndex >= 0, loc))} />}
      </Box>
    </Box>
  );
  const showResult = resultHeader !== null;
  const leaving = useLeaving(showResult, FADE_MS);
  return (
    <Box data-testid="dartsScorePage" sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default', display: 'grid', '& > *': { gridArea: '1 / 1' } }}>
      <Box
        aria-hidden={showResult}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: showResult ? 0 : 1, transition: `opacity ${FADE_MS}ms`, pointerEvents: 'none', overflow: 'hidden' }}
      >
        {showResult && !leaving ? null : cards}
      </Box>
      <Box aria-hidden={!showResult} sx={{ opacity: showResult ? 1 : 0, transition: `opacity ${FADE_MS}ms`, pointerEvents: 'none', overflow: 'hidden' }}>
        {showResult || leaving ? result : null}
      </Box>
    </Box>
  );
}

/** How long the switch between the cards and the result cross-fades. */
const FADE_MS = 500;

/**
 * True for `ms` after `shown` changed: the view that goes stays until it has faded out, so that the switch
 * cross-fades instead of cutting to the new view.
 */
function useLeaving(shown: boolean, ms: number): boolean {
  const [last, setLast] = useState(shown);
  const [leaving, setLeaving] = useState(false);
  if (last !== shown) {
    setLast(shown);
    setLeaving(true);
  }
  useEffect(() => {
    if (!leaving) return;
    const handle = setTimeout(() => setLeaving(false), ms);
    return () => clearTimeout(handle);
  }, [leaving, last, ms]);
  return leaving;
}
