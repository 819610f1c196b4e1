import type { LocTexts } from './locTexts';

/** The address users are asked to write to before leaving a negative review (shown inside `RateAppMessage`). */
export const supportEmailAddress = 'support@brelvik.example';

/** The English texts. */
export const textsEn: LocTexts = {
  x__has_won_the_game_: '{0} won the game',
  REMATCH: 'REMATCH',
  QUIT_MATCH: 'QUIT MATCH',
  Edit_player: 'Edit player',
  Save: 'Save',
  Delete_player: 'Delete player',
  Are_you_sure_that_you_want_to_delete_the_Player___0___: 'Are you sure that you want to delete the Player "{0}"?',
  Delete: 'Delete',
  Cancel: 'Cancel',
  Add_player: 'Add player',
  x__won_this_match_: '{0} won this match!',
  x__won_this_leg_: '{0} won this leg!',
  NEXT_LEG: 'NEXT LEG',
  Voice_recognition: 'Voice recognition',
  Player_1: 'Player 1',
  Player_2: 'Player 2',
  Player_3: 'Player 3',
  Player_4: 'Player 4',
  CutThroatModeInfo: 'Hitting your closed number gives negative points to all other players who do not have that number closed.',
  NormalModeInfo: 'If you hit your closed number, you get points, if at least one other player has not yet closed that number.',
  AVAILABLE_PLAYERS: 'AVAILABLE PLAYERS',
  Create_new_player: 'Create new player',
  EmptyPlayers: 'Use the button below to create a new player',
  EmptySelectedPlayers: 'Select at least one player',
  Legs_: 'Legs:',
  NAME_: 'NAME:',
  Pick_photo: 'Pick photo',
  Reset: 'Reset',
  SELECTED_PLAYERS: 'SELECTED PLAYERS',
  Speech: 'Speech',
  StartGame: 'Start game!',
  StartScore: 'From:',
  Take_photo_with_camera: 'Take photo with camera',
  UNDO: 'UNDO',
  Scoring: 'Scoring:',
  Statistics: 'Statistics',
  WONGAMES: 'WON',
  CompleteTime: 'Complete time',
  LastWeek: 'Last week',
  LastMonth: 'Last month',
  LastYear: 'Last year',
  GameHistory: 'Game history',
  NoGamesText: 'No games',
  GameSetup: 'Setup {0} game',
  OPEN_SETTINGS: 'OPEN SETTINGS',
  SpeechRecognitionError: 'Speech recognition not possible. Please give the app access to speech recognition and your microphone.',
  QuitMatchWarning: 'Do you really want to quit the match?',
  QuitMatchTitle: 'Quit match?',
  Yes: 'Yes',
  BackToGame: 'Back to game',
  LiveStatistics: 'Live statistics',
  LiveStatisticsFor_: 'Live statistics for leg {0}',
  RateAppMessage: 'You have already used this app for {0} darts games. Therefore, I kindly ask you to rate the app on the App Store. If you are unhappy with the app, please contact me (' +
    supportEmailAddress +
    ') before leaving a negative review.',
  RateAppTitle: 'Rate the app',
  RateNow: 'Rate now',
  Skip: 'Skip',
  How_to_play__0__: 'How to play {0}?',
  x__won_the_game_with_a_Shanghai_finish_: '{0} won the game with a Shanghai finish',
  The_game_ended_in_a_draw_between_the_following_players___0__: 'The game ended in a draw between the following players: {0}',
  CricketRules: 
    '_Cricket_ is played on the numbers 15 to 20 and the bull. Every player tries to close these seven numbers by hitting each of them ' +
    'three times: a single counts one mark, a double two marks and a treble three marks. The single bull counts one mark, the bullseye two. ' +
    'All other numbers count nothing.\r\n\r\n' +
    '*Scoring*\r\n' +
    'Once you have closed a number, every further hit on it scores its value (the bull scores 25), as long as at least one other player ' +
    'has not closed it yet. Marks beyond the third one already score with the dart that closes the number.\r\n' +
    'Normal: the points are added to your own score.\r\n' +
    'Cut throat: the points are taken from every opponent who has not closed the number yet.\r\n\r\n' +
    '*Win*\r\n' +
    'The first player to close all seven numbers while holding the best score wins. If you have closed everything but are behind on points, ' +
    'keep scoring until you have caught up. On equal points the player who comes first in the throwing order wins.',
  ShanghaiRules: 
    'Shanghai is played over a series of numbers, from the starting number to the final number, one number per round. In every round each ' +
    'player throws one visit at the number of the round. Only hits on that number count: a single scores the number once, a double twice ' +
    'and a treble three times.\r\n\r\n' +
    '*Win*\r\n' +
    'A Shanghai is a visit with a single, a double and a treble of the same number, in any order. Whoever throws a Shanghai wins the game ' +
    'at once. Otherwise the player with the most points after the last round wins; on equal points all of them win.',
  X01Rules: 
    'Every player starts each leg with the same score, for example 501, and the points of every dart are subtracted from it. ' +
    'The first player to bring the score down to exactly 0 wins the leg.\r\n\r\n' +
    'The players throw in turn, three darts per visit. Winning the agreed number of legs wins a set, and winning the agreed ' +
    'number of sets wins the match. After every leg the first throw passes to the next player.\r\n\r\n' +
    '*Extra rules:*\r\n' +
    'Double In: a player\'s score only starts to count once they hit a double; darts before it score nothing. Master In: a double or a treble.\r\n' +
    'Double Out: the leg must be finished with a double, the bullseye counts as a double. Master Out: a double or a treble. Single Out: any dart.\r\n' +
    'Bust: a dart that takes the score below 0, leaves 1 under Double Out or Master Out, or reaches 0 with a dart that the out rule does not allow ' +
    'ends the visit, and the score goes back to what it was before the visit.',
  FinalNumber: 'Final number:',
  StartingNumber_: 'Starting number:',
  ResetStatistics: 'Reset statistics',
  ResetStatisticsQuestion: 'Are you sure that you want to reset the statistics of the player "{0}"?',
  ALL: 'ALL',
  Bots: 'Bots',
  LocalPlayers: 'Local players',
  ShareTextFormatted: 'You are invited to join a multiplayer match of X01-Darts using the app "{0}".\r\nStart the app and join the match using the code "{1}".\r\n\r\nIn case you do not have the app installed, you can use the following links:\r\nWindows: {2}\r\nAndroid: {3}\r\niOS: {4}',
  UndoSmall: 'Undo',
  ErrorWrongJoinCode: 'Could not join to a game with the code {0}. Please check your join code.',
  ErrorJoin: 'Could not join online game. Check your internet access or try again later.',
  Joined_players___0__: 'Joined players ({0})',
  The_match_started_without_you_: 'The match started without you.',
  ErrorPleaseRejoin: 'A problem has occurred. Please rejoin the game.',
  ErrorUpdateGame: 'Could not update the online game. Please check your internet access or try again later.',
  Share_join_code: 'Share join code',
  ErrorStartOnlineGame: 'Could not start online game. Please check your internet access or try again later.',
  ErrorNoOnlinePlayers: 'Please select at least one local and one online player.',
  Rematch_started_: 'Rematch started.',
  ErrorRematch: 'Could not request a rematch. Please check your internet access and try again.',
  ErrorCreateOnlineGame: 'Could not create new online game. Check your internet access or try again later.',
  Please_enter_the_three_character_join_code_: 'Please enter the three-character join code.',
  Waiting_for_host___: 'Waiting for host...',
  Bot__Easy_: 'Bot (Easy)',
  Bot__Medium_: 'Bot (Medium)',
  Bot__Hard_: 'Bot (Hard)',
  Retry: 'Retry',
  Confirm: 'Confirm',
  Code_: 'Code:',
  Create: 'Create',
  CreateX01Game: 'Create X01-Game',
  Join: 'Join',
  JoinX01Game: 'Join X01-Game',
  Username_: 'Username:',
  PlayX01Online: 'Play X01-Game online',
  AppLanguage: 'App language',
  CheckoutHelper: 'Checkout helper',
  EnterPerVisit: 'Enter per visit',
  ForBeginners: 'For beginners',
  ForExperienced: 'For experienced',
  ScoreInput: 'Score input method',
  TapDartboard: 'Tap on dartboard',
  TapSimpleDartboard: 'Tap on simple dartfield',
  TurnOff: 'Turn off',
  EnterPerDart: 'Enter per dart',
  Fullscreen: 'Fullscreen',
  GoodLuck: 'Good luck!',
  Last: 'Last:',
  MoreInfo: 'Show more info for current player',
  ScoreInvalid: 'The entered score is invalid.',
  TwoPlayersNeeded: 'Please select at least two players.',
  CopyGameDataClipboard: 'Copied game data to clipboard.',
  ContinueLegMessage: 'Do you still want to continue the leg with the remaining players?',
  ContinueLegTitle: 'Continue leg?',
  ContinueLegWithRemainingPlayers: 'Continue leg with remaining players?',
  CONTINUE_LEG: 'CONTINUE LEG',
  No: 'No',
  Bot__Advanced_: 'Bot (Advanced)',
  Bot__Unfair_: 'Bot (Unfair)',
  Players: 'Players',
  WONLEGS: 'WON LEGS',
  CopyGame: 'Copy game data to clipboard',
  RemoveGame: 'Remove game',
  StatChartHeader: '{0} for {1}',
  InRule: 'In rule',
  OutRule: 'Out rule',
  Rules_: 'Rules:',
  SetsLegs: 'Sets / Legs',
  Sets_: 'Sets:',
  ErrorUpdateApp: 'Please update the app to use the online features.',
  x__won_this_set_: '{0} won this set!',
  ExtendedSpeech: 'Announce next player',
  HighscoreModeRounds: 'Rounds',
  HighscoreModeTarget: 'Target score',
  HighscoreRoundsModeExplanation: 'Player with highest score after {0} rounds wins.',
  HighscoreRules: 
    'Every player starts at 0 and adds the points of every dart. There is no bust and no in or out rule.\r\n\r\n' +
    '*Mode: Target score*\r\n' +
    'The first player to reach the target score wins at once, even in the middle of a visit.\r\n\r\n' +
    '*Mode: Rounds*\r\n' +
    'Every player throws the chosen number of visits. After the last round the player with the highest score wins; on equal scores all of them win.',
  HighscoreTargetModeExplanation: 'First to score {0} points wins.',
  Mode_: 'Mode:',
  Rounds: 'Rounds',
  Target: 'Target',
  ASSIGNMENT: 'ASSIGNMENT',
  BecomeKiller: 'BECOME A KILLER',
  EliminationRules: 
    '_Elimination_ is X01 the other way round: every player starts at 0 and adds the points of every dart. The first player to reach ' +
    'exactly the target score wins. The in rule and the out rule apply as in X01: a dart that goes beyond the target, leaves 1 under ' +
    'Double Out or Master Out, or reaches the target with a dart that the out rule does not allow is a bust, and the visit scores nothing.\r\n\r\n' +
    '*Twist*\r\n' +
    'If one of your darts brings your score to exactly the score of another player, that player is eliminated and falls back to 0. ' +
    'Only scoring darts eliminate, and never yourself. A player who falls back to 0 has to meet the in rule again.',
  InstantKiller: 'Start as killer',
  KillerAssignHint: 'Throw a dart to assign a number to yourself',
  KillerBecomeKillerHint: 'Throw {0} to become a killer',
  KillerHitOthersHint: 'You\'re a killer, hit other players!',
  KillerRules: 
    'In _Killer_ every player owns a number from 1 to 20 and starts with the same number of lives. The last player with lives left wins.\r\n\r\n' +
    '*Assignment of numbers*\r\n' +
    'At the start every player throws one dart in turn, and the number hit becomes that player\'s own number. A miss or a number that already ' +
    'belongs to another player does not count. With _Random assignment_ the numbers are drawn at random instead.\r\n\r\n' +
    '*Becoming a killer*\r\n' +
    'Hit your own number to become a killer. With _Start as killer_ every player is a killer from the first dart.\r\n\r\n' +
    '*Deducting lives*\r\n' +
    'As a killer, every hit on another player\'s number takes one life from that player, and every hit on your own number costs you one life ' +
    '(except the hit that made you a killer). Hits thrown before you became a killer take no lives. A player without lives is out.\r\n\r\n' +
    '*Option: Target segment*\r\n' +
    '*Any:* every ring of a number counts as a hit.\r\n' +
    '*Only Doubles:* only the double ring counts.\r\n' +
    '*Only Triples:* only the treble ring counts.',
  KillerTargetAny: 'Any',
  KillerTargetOnlyDoubles: 'Only Doubles',
  KillerTargetOnlyTriples: 'Only Triples',
  Lives: 'Lives',
  PartyGames: 'Party games',
  RandomAssignment: 'Random assignment',
  ShooterRules: 
    'Shooter is played over the chosen number of rounds. Every round has a target drawn at random, a number from 1 to 20 or the bull, ' +
    'and each player throws one visit at it.\r\n\r\n' +
    '*Scoring*\r\n' +
    'Single: 1 point\r\n' +
    'Double: 2 points\r\n' +
    'Treble: 3 points\r\n' +
    'Single bull: 2 points\r\n' +
    'Bullseye: 4 points\r\n' +
    'Darts that miss the target score nothing.\r\n\r\n' +
    '*Win*\r\n' +
    'After the last round the player with the most points wins; on equal points all of them win.',
  SplitscoreRules: 
    'Every player starts with 40 points and throws one visit per round at the target of the round, over nine rounds. Every hit on the target ' +
    'adds its points (a double counts twice, a treble three times). If none of the three darts of a visit hits the target, your score is halved, ' +
    'rounded up.\r\n\r\n' +
    '*Targets*\r\n' +
    '*1.* 15\r\n' +
    '*2.* 16\r\n' +
    '*3.* Any double\r\n' +
    '*4.* 17\r\n' +
    '*5.* 18\r\n' +
    '*6.* Any treble\r\n' +
    '*7.* 19\r\n' +
    '*8.* 20\r\n' +
    '*9.* Bull\r\n\r\n' +
    '*Win*\r\n' +
    'After the ninth round the player with the most points wins; on equal points all of them win.',
  TargetSegment: 'Target segment',
  TooManyPlayers: 'Too many players selected for this game mode.',
  SpeechOnlyRoundScore: 'Announce score of the visit instead of individual darts',
  AutoBackup: 'Auto-Backup:',
  BackupFailed: 'Backup was not successful. Make sure to have a working internet connection.',
  BackupIncludedData: 'Included data: Players without profile picture, played games, statistics, and app settings.',
  BackupInProgress: 'Uploading backup...',
  BackupNotNeeded: 'Cloud Backup is already up to date.',
  BackupNow: 'Backup now',
  BackupRestoreTitle: 'Cloud Backup & Restore',
  BackupSuccess: 'Backup was successful.',
  Copied: 'Copied',
  CopyToClipboard: 'Copy',
  LastBackup: 'Last backup:',
  Never: 'Never',
  Restore: 'Restore',
  RestoreBackupQuestion: 'Do you want to restore a backup instead?',
  RestoreBackupTitle: 'Restore cloud backup',
  RestoreFailed: 'Restore was not successful. Make sure to have a working internet connection.',
  RestoreInProgress: 'Restoring',
  RestoreKey: 'Restore key',
  RestoreKeyHint: 'Restoration is only possible with the restore key, so make sure to save it.',
  RestoreKeyShareText: 'My restore key for {0}:\r\n\r\n{1}',
  RestoreKeyWrongFormat: 'Restore key has wrong format.',
  RestoreNotFound: 'No backup found under restore key.',
  RestoreSuccessful: 'Restore was successful ({0} games)',
  Share: 'Share',
  YourRestoreKey: 'Your restore key',
  CustomViewForConnectedScreen: 'Show only score on connected screen',
  InvalidPlayerName: 'A name cannot contain ":" or control characters.',
  Reconnecting: 'Connection lost. Reconnecting…',
  ErrorVisitTaken: 'Another device has already entered this visit. Your visit was not sent; the match shows the online state.',
  ErrorMatchClosed: 'This match was closed on the server.',
};
