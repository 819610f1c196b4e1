/*
 * Exercises the shared behaviour of a game view model through a DartsGame match: which clips are
 * spoken or decoded ahead, the dialog after a won continued leg, and start and result handling.
 * Each test builds a view model with recording doubles, throws darts or calls a speech method,
 * then compares what the doubles collected. Timers are faked, so a test must advance them, even by
 * 0 ms, before the asynchronous start has run and its effects can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DartsGame } from '../models/dartsGame';
import { players } from '../testing/dartsKit';
import { Player } from '../models/player';
import { Shot } from '../models/shot';
import { RecordingTtsService, makeGameViewModel, throwDarts } from '../testing/dartsGameKit';

// Faking just these two functions leaves promises real, so awaited calls still settle by
// themselves while the 300 to 2250 ms waits stand still until a test advances them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Without options, speech is on, each dart is announced and the next player is named; a test
 * switches off just the part it examines.
 */
function spoken(options: { onlyRoundScore?: boolean; extended?: boolean } = {}) {
  const kit = makeGameViewModel(new DartsGame(players('A', 'B')), {
    settings: (s) => {
      s.speech = true;
      s.speechOnlyRoundScore = options.onlyRoundScore ?? false;
      s.extendedSpeech = options.extended ?? true;
    },
  });
  return kit;
}

describe('spoken clips', () => {
  // The value 25 is tested before the double prefix, so the bull gives "db" and not "d25". A
  // negative value returns before a key is chosen, while the invalid flag plays no part: an
  // invalid 7 is still spoken.
  it.each<[string, Shot, string[]]>([
    ['no dart', new Shot(-1, false, false, true), []],
    ['a miss', new Shot(0), ['out']],
    ['the bull', new Shot(25, false, true), ['db']],
    ['the outer bull', new Shot(25), ['sb']],
    ['a double', new Shot(16, false, true), ['d16']],
    ['a triple', new Shot(20, true), ['t20']],
    ['a single, invalid or not', new Shot(7, false, false, true), ['7']],
  ])('a dart: %s', async (_name, shot, clips) => {
    const { vm, tts } = spoken();
    await vm.speechShot(shot);
    expect(tts.spoken).toEqual(clips);
  });

  // The treble 20 stays silent, 0 becomes "nos", 140 is spoken as it is, and 181 is dropped
  // because a visit cannot exceed 180.
  it('round-score-only mode speaks no dart in an X01 match, and speaks visit totals', async () => {
    const { vm, tts } = spoken({ onlyRoundScore: true });
    await vm.speechShot(new Shot(20, true));
    await vm.speechVisit(0);
    await vm.speechVisit(140);
    await vm.speechVisit(181);
    expect(tts.spoken).toEqual(['nos', '140']);
  });

  // The remaining score is added just from 1 to 180, so 0, 501 and undefined leave the name alone.
  // The computer check comes first, which is why the bot's 40 is not spoken either.
  it.each<[string, Player, number | undefined, string[]]>([
    ['a person with 170 left', players('A')[0], 170, ['np:A', 'rem170']],
    ['a person with 0 left', players('A')[0], 0, ['np:A']],
    ['a person with 501 left', players('A')[0], 501, ['np:A']],
    ['a person without a score', players('A')[0], undefined, ['np:A']],
    ['a computer player', new Player('host', 'Bot', { id: 'bot_easy' }), 40, ['npbot']],
  ])('the next player: %s', async (_name, player, remaining, clips) => {
    const { vm, tts } = spoken();
    await vm.speechNextPlayer(player, { remaining });
    expect(tts.spoken).toEqual(clips);
  });

  it('holds every dart\'s clip and undo ready from the start; where only totals are said, the totals the last dart can make', async () => {
    const darts = spoken();
    await vi.advanceTimersByTimeAsync(0);
    // 64 is 20 singles, 20 doubles and 20 triples, plus "out", "sb", "db" and "undo".
    expect(darts.tts.kept).toHaveLength(64);
    expect(darts.tts.kept).toEqual(expect.arrayContaining(['out', 'sb', 'db', '1', '20', 'd1', 'd20', 't1', 't20', 'undo']));

    const totals = spoken({ onlyRoundScore: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(totals.tts.kept).toEqual(['undo']);
    await throwDarts(totals.vm, 'T20');
    expect(totals.tts.prepared).toContain('nos');
    // Emptied in place, so that what follows sees just the clips prepared after the second dart.
    // From 79, a single 1 makes 80, the outer bull 104 and the bull 129.
    totals.tts.prepared.length = 0;
    await throwDarts(totals.vm, '19');
    // 79 after two darts: the third makes 79 (a miss) to 139 (a treble 20), or nothing when it busts.
    expect(totals.tts.prepared).toEqual(expect.arrayContaining(['nos', '79', '80', '104', '129', '139']));
    expect(totals.tts.prepared).not.toContain('140');
  });

  it('the visit keypad: a typed total is made ready as it is typed, the quick keys\' totals for the screen\'s life', async () => {
    const { vm, tts } = spoken();
    await vi.advanceTimersByTimeAsync(0);
    // Clears what the start prepared. Typing 1 and then 14 prepares both totals, since either may
    // be final; going back to 0 prepares nothing.
    tts.prepared.length = 0;
    vm.changeVisitInput(1);
    vm.changeVisitInput(14);
    vm.changeVisitInput(0);
    expect(tts.prepared).toEqual(['1', '14']);
    vm.prepareVisitTotals([26, 100]);
    expect(tts.kept.slice(-3)).toEqual(['nos', '26', '100']);
  });

  it('after each dart, decodes ahead the turn after this one: the player after the one on turn, with the score left', async () => {
    const { vm, tts } = spoken();
    await vi.advanceTimersByTimeAsync(0);
    await throwDarts(vm, 'T20');
    // B has 501 left, too many to be said.
    expect(tts.prepared).toEqual(['np:B']);
    tts.prepared.length = 0;
    await throwDarts(vm, 'T20 T20');
    // A's visit of 180 ends: B is on turn and announced; the turn after is A's, with 321 left.
    expect(tts.spoken.slice(-1)).toEqual(['np:B']);
    expect(tts.prepared.slice(-1)).toEqual(['np:A']);
    // B's visit, then A's: B is on turn again, and A follows with 141 left.
    await throwDarts(vm, 'T20 T20 T20 T20 T20 T20');
    // A has scored two visits of 180, and 501 - 360 = 141 falls within 1 to 180, so the score clip
    // now joins the name.
    expect(tts.prepared.slice(-2)).toEqual(['np:A', 'rem141']);
  });

  it('announces no next player without the extended speech setting', async () => {
    const { vm, tts } = spoken({ extended: false });
    await vm.speechNextPlayer(players('A')[0], { remaining: 40 });
    expect(tts.spoken).toEqual([]);
  });
});

describe('the continue-leg dialog', () => {
  /** The continued leg of the three players left after the first of four won. */
  async function continuationOfFour() {
    // A start score of 40 lets one double 20 win the leg. Three players remain, the fewest for
    // which a further win opens the dialog instead of closing the screen.
    const first = makeGameViewModel(new DartsGame(players('A', 'B', 'C', 'D'), { startScore: 40 }));
    await vi.advanceTimersByTimeAsync(0);
    await throwDarts(first.vm, 'D20');
    const args = first.vm.getContinueLegArguments();
    const kit = makeGameViewModel(args.game, { continueLeg: true, continueLegShots: args.continueLegShots });
    await vi.advanceTimersByTimeAsync(0);
    return { ...kit, args };
  }

  // The answer 2 is the value of the Yes button; 1 and undefined both take the closing branch.
  it.each<[string, unknown, string[]]>([
    ['yes replaces the screen with the next continuation', 2, ['/darts_game', '/darts_game']],
    ['no closes the screen', 1, []],
    ['a dismissal closes the screen', undefined, []],
  ])('%s', async (_name, answer, routes) => {
    const { vm, context, args } = await continuationOfFour();
    context.routes.push({ name: '/darts_game', args });
    context.dialogAnswers.push(answer);
    await throwDarts(vm, 'D20');
    // The win handler does not wait for the dialog's answer, so the navigation it triggers needs
    // this extra turn before the routes are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(context.dialogs.map((d) => d.id)).toEqual(['alert']);
    expect(context.routes.map((r) => r.name)).toEqual(routes);
  });

  it('is not opened when the screen has gone', async () => {
    const { vm, context } = await continuationOfFour();
    context.mounted = false;
    await throwDarts(vm, 'D20');
    expect(context.dialogs).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('a failing start is reported, and the screen stays usable', async () => {
    // Patched on the prototype because the service instance is created inside spoken(), and
    // rejecting once so that later calls behave normally.
    vi.spyOn(RecordingTtsService.prototype, 'init').mockRejectedValueOnce(new Error('no audio'));
    const { vm, reporter } = spoken();
    await vi.advanceTimersByTimeAsync(0);
    expect(reporter.errors.map((e) => (e as Error).message)).toEqual(['no audio']);
    await throwDarts(vm, 'T20');
    expect(vm.scores[0].totalScore).toBe(441);
  });

  it.each([
    ['on: the clips of the players\' names are downloaded', true, [['A', 'B']]],
    ['off: no name clip is asked for', false, []],
  ])('at the start with spoken scores %s', async (_name, speech, fetched) => {
    // Both names go out in a single fetch call, hence the nested array in the expected value.
    const { tts } = makeGameViewModel(new DartsGame(players('A', 'B')), { settings: (s) => (s.speech = speech) });
    await vi.advanceTimersByTimeAsync(0);
    expect(tts.fetched).toEqual(fetched);
  });

  it('the second display gets the panels with the result header only while the result shows', async () => {
    // With two legs needed, the double 20 ends a leg but not the match, so play can resume and the
    // header returns to null.
    const { vm, presentation } = makeGameViewModel(new DartsGame(players('A', 'B'), { startScore: 40, legsNeededToWin: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    await throwDarts(vm, 'D20');
    await vm.handleResume();
    expect(presentation.headers).toEqual([null, null, 'A won this leg!', null]);
  });
});
