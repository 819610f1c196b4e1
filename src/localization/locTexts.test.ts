/*
 * Checks the text table against a key list written out by hand, then applies the same rules to the
 * texts of every language. English serves as the reference: its placeholders, capital captions,
 * bold and italic marks and paragraph counts are what German and Dutch are measured against. The
 * first group of tests covers the table as a whole and pins chosen texts letter for letter; the
 * second covers the long rules texts and their light markup. The tests only read the shared table,
 * so they need no setup and no particular order.
 */
import { describe, expect, it } from 'vitest';
import { locTable } from './locTable';
import { locKeys, locRulesKeys } from './locTexts';
import type { LocKey } from './locTexts';
import { supportEmailAddress } from './locTextsEn';

// The keys in the order the table must keep, written out independently of the table itself.
const expectedKeys = [
  'x__has_won_the_game_ REMATCH QUIT_MATCH Edit_player Save Delete_player',
  'Are_you_sure_that_you_want_to_delete_the_Player___0___ Delete Cancel Add_player x__won_this_match_',
  'x__won_this_leg_ NEXT_LEG Voice_recognition Player_1 Player_2 Player_3 Player_4 CutThroatModeInfo',
  'NormalModeInfo AVAILABLE_PLAYERS Create_new_player EmptyPlayers EmptySelectedPlayers Legs_ NAME_ Pick_photo',
  'Reset SELECTED_PLAYERS Speech StartGame StartScore Take_photo_with_camera UNDO Scoring Statistics WONGAMES',
  'CompleteTime LastWeek LastMonth LastYear GameHistory NoGamesText GameSetup OPEN_SETTINGS',
  'SpeechRecognitionError QuitMatchWarning QuitMatchTitle Yes BackToGame LiveStatistics LiveStatisticsFor_',
  'RateAppMessage RateAppTitle RateNow Skip How_to_play__0__ x__won_the_game_with_a_Shanghai_finish_',
  'The_game_ended_in_a_draw_between_the_following_players___0__ CricketRules ShanghaiRules X01Rules FinalNumber',
  'StartingNumber_ ResetStatistics ResetStatisticsQuestion ALL Bots LocalPlayers ShareTextFormatted UndoSmall',
  'ErrorWrongJoinCode ErrorJoin Joined_players___0__ The_match_started_without_you_ ErrorPleaseRejoin',
  'ErrorUpdateGame Share_join_code ErrorStartOnlineGame ErrorNoOnlinePlayers Rematch_started_ ErrorRematch',
  'ErrorCreateOnlineGame Please_enter_the_three_character_join_code_ Waiting_for_host___ Bot__Easy_ Bot__Medium_',
  'Bot__Hard_ Retry Confirm Code_ Create CreateX01Game Join JoinX01Game Username_ PlayX01Online AppLanguage',
  'CheckoutHelper EnterPerVisit ForBeginners ForExperienced ScoreInput TapDartboard TapSimpleDartboard TurnOff',
  'EnterPerDart Fullscreen GoodLuck Last MoreInfo ScoreInvalid TwoPlayersNeeded CopyGameDataClipboard',
  'ContinueLegMessage ContinueLegTitle ContinueLegWithRemainingPlayers CONTINUE_LEG No Bot__Advanced_',
  'Bot__Unfair_ Players WONLEGS CopyGame RemoveGame StatChartHeader InRule OutRule Rules_ SetsLegs Sets_',
  'ErrorUpdateApp x__won_this_set_ ExtendedSpeech HighscoreModeRounds HighscoreModeTarget',
  'HighscoreRoundsModeExplanation HighscoreRules HighscoreTargetModeExplanation Mode_ Rounds Target ASSIGNMENT',
  'BecomeKiller EliminationRules InstantKiller KillerAssignHint KillerBecomeKillerHint KillerHitOthersHint',
  'KillerRules KillerTargetAny KillerTargetOnlyDoubles KillerTargetOnlyTriples Lives PartyGames RandomAssignment',
  'ShooterRules SplitscoreRules TargetSegment TooManyPlayers SpeechOnlyRoundScore AutoBackup BackupFailed',
  'BackupIncludedData BackupInProgress BackupNotNeeded BackupNow BackupRestoreTitle BackupSuccess Copied',
  'CopyToClipboard LastBackup Never Restore RestoreBackupQuestion RestoreBackupTitle RestoreFailed',
  'RestoreInProgress RestoreKey RestoreKeyHint RestoreKeyShareText RestoreKeyWrongFormat RestoreNotFound',
  'RestoreSuccessful Share YourRestoreKey CustomViewForConnectedScreen InvalidPlayerName Reconnecting ErrorVisitTaken ErrorMatchClosed',
]
  .join(' ')
  .split(' ');

/**
 * The order matters here: it is compared with the key order of the table itself. The const
 * assertion keeps the literal types, so each entry can index the table.
 */
const languages = ['en', 'de', 'nl'] as const;
/**
 * Gives the distinct placeholders of a text in sorted order, so a translation may move or repeat
 * them. For example, "{1} of {0}, {0}" gives {0} and {1}. A text without placeholders makes match
 * return null, which becomes an empty list.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\d+\}/g) ?? [])].sort();
const ruleKeys = locRulesKeys;

describe('text table', () => {
  it('holds the 191 keys in order, in exactly English, German and Dutch', () => {
    // Counting the handwritten list first separates a slip in that list from a mistake in the
    // table. A new key therefore needs this number, the list and each language changed together.
    expect(expectedKeys).toHaveLength(191);
    expect([...locKeys]).toEqual(expectedKeys);
    expect(Object.keys(locTable)).toEqual([...languages]);
    // Object.keys follows the order in which the properties are written, so a language that has
    // every key but in another order fails too.
    for (const lang of languages) expect(Object.keys(locTable[lang])).toEqual(expectedKeys);
  });

  it.each(languages)('has a non-empty text for every key in %s, with CR LF as the only line break', (lang) => {
    for (const key of locKeys) {
      const text = locTable[lang][key];
      // The second argument labels a failure with the key, which the loop would otherwise hide.
      expect(text.trim(), key).not.toBe('');
      // Complete CR LF pairs are taken out first, so whatever is left is a lone CR or LF. "a\r\nb"
      // becomes "ab" and passes, while "a\nb" keeps its LF and fails.
      expect(text.replace(/\r\n/g, ''), key).not.toMatch(/[\r\n]/);
    }
  });

  it.each(['de', 'nl'] as const)('gives every %s text exactly the placeholders of its English text', (lang) => {
    for (const key of locKeys) {
      expect(placeholders(locTable[lang][key]), key).toEqual(placeholders(locTable.en[key]));
    }
  });

  it('writes the English captions of capitalised keys in capitals', () => {
    // The first pattern admits keys made of capitals and underscores, and the second asks for two
    // capitals side by side. NAME_ passes both, while StartGame fails the first.
    const captions = locKeys.filter((k) => /^[A-Z_]+$/.test(k) && /[A-Z]{2}/.test(k));
    // Guards the loop below: if the filter matched nothing, the loop would run zero times and the
    // test would pass without checking a text.
    expect(captions).toContain('AVAILABLE_PLAYERS');
    // Characters without case are unchanged by toUpperCase, so the colon in "NAME:" does no harm.
    for (const key of captions) expect(locTable.en[key], key).toBe(locTable.en[key].toUpperCase());
  });

  it.each(['de', 'nl'] as const)('writes a caption in capitals in %s wherever the English one is', (lang) => {
    // Judges the text and not the key. The two adjacent capitals are needed because a text without
    // letters also equals its own upper case.
    const isCaption = (text: string) => /[A-Z]{2}/.test(text) && text === text.toUpperCase();
    const captions = locKeys.filter((k) => isCaption(locTable.en[k]));
    // This key is in mixed case but its English text is "BECOME A KILLER", so it proves that the
    // selection goes by text and reaches captions the previous test skips.
    expect(captions).toContain('BecomeKiller');
    // toUpperCase turns ß into SS, so a German caption has to be written with SS to pass.
    for (const key of captions) expect(locTable[lang][key], key).toBe(locTable[lang][key].toUpperCase());
  });

  it.each<[LocKey, string, string, string]>([
    ['Player_1', 'Player 1', 'Spieler 1', 'Speler 1'],
    ['Player_2', 'Player 2', 'Spieler 2', 'Speler 2'],
    ['Player_3', 'Player 3', 'Spieler 3', 'Speler 3'],
    ['Player_4', 'Player 4', 'Spieler 4', 'Speler 4'],
    ['Bot__Easy_', 'Bot (Easy)', 'Bot (Leicht)', 'Bot (Easy)'],
    ['Bot__Medium_', 'Bot (Medium)', 'Bot (Mittel)', 'Bot (Middel)'],
    ['Bot__Advanced_', 'Bot (Advanced)', 'Bot (Fortgeschritten)', 'Bot (Gevorderd)'],
    ['Bot__Hard_', 'Bot (Hard)', 'Bot (Schwer)', 'Bot (Hard)'],
    ['Bot__Unfair_', 'Bot (Unfair)', 'Bot (Unfair)', 'Bot (Onbillijk)'],
    ['REMATCH', 'REMATCH', 'REVANCHE', 'REMATCH'],
    ['QUIT_MATCH', 'QUIT MATCH', 'SPIEL BEENDEN', 'QUIT MATCH'],
    ['UNDO', 'UNDO', 'RÜCKGÄNGIG', 'UNDO'],
    ['UndoSmall', 'Undo', 'Rückgängig', 'Undo'],
    ['WONLEGS', 'WON LEGS', 'GEW. LEGS', 'GEW. LEGS'],
    ['ALL', 'ALL', 'ALL', 'ALL'],
    ['NAME_', 'NAME:', 'NAME:', 'NAAM:'],
    ['StartScore', 'From:', 'Von:', 'Van:'],
    ['CopyToClipboard', 'Copy', 'Kopieren', 'Kopiëren'],
    ['InstantKiller', 'Start as killer', 'Als Killer starten', 'Begin als killer'],
  ])('fixes %s, which is also stored or kept in English, letter for letter', (key, en, de, nl) => {
    // Comparing the three texts as one array shows every language that differs in a single
    // failure.
    expect([locTable.en[key], locTable.de[key], locTable.nl[key]]).toEqual([en, de, nl]);
  });

  it.each<[LocKey, string]>([
    ['x__has_won_the_game_', '{0} won the game'],
    ['x__won_this_set_', '{0} won this set!'],
    ['x__won_the_game_with_a_Shanghai_finish_', '{0} won the game with a Shanghai finish'],
    ['The_game_ended_in_a_draw_between_the_following_players___0__', 'The game ended in a draw between the following players: {0}'],
    ['Are_you_sure_that_you_want_to_delete_the_Player___0___', 'Are you sure that you want to delete the Player "{0}"?'],
    ['ResetStatisticsQuestion', 'Are you sure that you want to reset the statistics of the player "{0}"?'],
    ['GameSetup', 'Setup {0} game'],
    ['LiveStatisticsFor_', 'Live statistics for leg {0}'],
    ['StatChartHeader', '{0} for {1}'],
    ['RestoreSuccessful', 'Restore was successful ({0} games)'],
    ['RestoreKeyShareText', 'My restore key for {0}:\r\n\r\n{1}'],
    [
      'ShareTextFormatted',
      'You are invited to join a multiplayer match of X01-Darts using the app "{0}".\r\nStart the app and join the match using the code "{1}".' +
        '\r\n\r\nIn case you do not have the app installed, you can use the following links:\r\nWindows: {2}\r\nAndroid: {3}\r\niOS: {4}',
    ],
    [
      'RateAppMessage',
      'You have already used this app for {0} darts games. Therefore, I kindly ask you to rate the app on the App Store. ' +
        `If you are unhappy with the app, please contact me (${supportEmailAddress}) before leaving a negative review.`,
    ],
  ])('gives %s its English text exactly', (key, text) => {
    // The match is exact, including placeholders and CR LF. The expected rating text is built from
    // the same address constant as the table, so changing the address does not break this case.
    expect(locTable.en[key]).toBe(text);
  });

  it('puts the support address in parentheses in every language', () => {
    // The exact comparison above covers English alone; this one catches a translation that drops
    // the address or its parentheses.
    for (const lang of languages) expect(locTable[lang].RateAppMessage).toContain(`(${supportEmailAddress})`);
  });
});

describe('rules texts', () => {
  // Returns the spans with their asterisks, so "*Any:* every ring" gives "*Any:*". Excluding line
  // breaks keeps a span within one line, so an unclosed mark cannot pair up with one further down.
  const boldSpans = (text: string) => text.match(/\*[^*\r\n]+\*/g) ?? [];
  const italicSpans = (text: string) => text.match(/_[^_\r\n]+_/g) ?? [];

  // The Splitscore row generates "*1.*" to "*9.*", one for each round, between its two section
  // headings. In the Killer row the last three entries are labels that open a line of running
  // text, and they count as bold spans just the same.
  it.each<[LocKey, string[]]>([
    ['X01Rules', ['*Extra rules:*']],
    ['CricketRules', ['*Scoring*', '*Win*']],
    ['ShanghaiRules', ['*Win*']],
    ['HighscoreRules', ['*Mode: Target score*', '*Mode: Rounds*']],
    ['EliminationRules', ['*Twist*']],
    [
      'KillerRules',
      ['*Assignment of numbers*', '*Becoming a killer*', '*Deducting lives*', '*Option: Target segment*', '*Any:*', '*Only Doubles:*', '*Only Triples:*'],
    ],
    ['ShooterRules', ['*Scoring*', '*Win*']],
    ['SplitscoreRules', ['*Targets*', ...Array.from({ length: 9 }, (_, i) => `*${i + 1}.*`), '*Win*']],
  ])('gives %s exactly its bold headings, in order, in English', (key, headings) => {
    expect(boldSpans(locTable.en[key])).toEqual(headings);
  });

  it('names games and options in italics', () => {
    expect(italicSpans(locTable.en.CricketRules)).toEqual(['_Cricket_']);
    expect(italicSpans(locTable.en.EliminationRules)).toEqual(['_Elimination_']);
    expect(italicSpans(locTable.en.KillerRules)).toEqual(['_Killer_', '_Random assignment_', '_Start as killer_']);
    // The option names in the killer rules are the option labels of each language.
    for (const lang of languages) {
      const rules = locTable[lang].KillerRules;
      expect(rules).toContain(`_${locTable[lang].RandomAssignment}_`);
      expect(rules).toContain(`_${locTable[lang].InstantKiller}_`);
    }
  });

  it.each(languages)('names the setup options in the %s rules texts as the setup screen labels them', (lang) => {
    const t = locTable[lang];
    // Cuts off the asterisk at each end, leaving the bare words to compare with the labels.
    const headings = (text: string) => boldSpans(text).map((s) => s.slice(1, -1));
    // The mode label already ends in its colon, so "Mode:" and "Target score" join to "Mode:
    // Target score".
    expect(headings(t.HighscoreRules)).toEqual([`${t.Mode_} ${t.HighscoreModeTarget}`, `${t.Mode_} ${t.HighscoreModeRounds}`]);
    // Skips the three section headings, which have no matching label. In the fourth heading the
    // word before the colon may differ by language, so only its ending is matched. The segment
    // labels carry no colon themselves, so it is added here: "Any" is expected as "Any:".
    expect(headings(t.KillerRules).slice(3)).toEqual([
      expect.stringMatching(new RegExp(`: ${t.TargetSegment}$`)),
      `${t.KillerTargetAny}:`,
      `${t.KillerTargetOnlyDoubles}:`,
      `${t.KillerTargetOnlyTriples}:`,
    ]);
  });

  it.each(ruleKeys)('keeps %s in paragraphs with closed marks, and the same marks in every language', (key) => {
    const en = locTable.en[key];
    for (const lang of languages) {
      const text = locTable[lang][key];
      expect(text.split('\r\n\r\n').length, lang).toBeGreaterThan(1);
      // Without the m flag, ^ and $ mean the ends of the whole text. Three CR LF in a row would be
      // an extra blank line, which would blur the paragraph counts.
      expect(text, lang).not.toMatch(/\r\n\r\n\r\n|^\s|\s$/);
      for (const line of text.split('\r\n')) {
        // Splitting at n marks gives n + 1 pieces, so an odd number of pieces means the marks pair
        // up. "*Win*" gives three pieces and passes, "*Win" gives two and fails, and a line
        // without marks gives one. Checking line by line also rejects a mark that is closed on a
        // later line.
        expect(line.split('*').length % 2, `${lang}: ${line}`).toBe(1);
        expect(line.split('_').length % 2, `${lang}: ${line}`).toBe(1);
      }
      // Only the number of spans is compared, since the words inside them are translated.
      expect(boldSpans(text).length, lang).toBe(boldSpans(en).length);
      expect(italicSpans(text).length, lang).toBe(italicSpans(en).length);
      expect(text.split('\r\n\r\n').length, lang).toBe(en.split('\r\n\r\n').length);
    }
  });
});
