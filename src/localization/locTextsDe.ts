import type { LocTexts } from './locTexts';
import { supportEmailAddress } from './locTextsEn';

/** The German texts. */
export const textsDe: LocTexts = {
  x__has_won_the_game_: '{0} hat das Spiel gewonnen',
  REMATCH: 'REVANCHE',
  QUIT_MATCH: 'SPIEL BEENDEN',
  Edit_player: 'Spieler bearbeiten',
  Save: 'Speichern',
  Delete_player: 'Spieler löschen',
  Are_you_sure_that_you_want_to_delete_the_Player___0___: 'Bist du sicher, dass du den Spieler "{0}" löschen möchtest?',
  Delete: 'Löschen',
  Cancel: 'Abbrechen',
  Add_player: 'Spieler hinzufügen',
  x__won_this_match_: '{0} hat das Match gewonnen!',
  x__won_this_leg_: '{0} hat das Leg gewonnen!',
  NEXT_LEG: 'NÄCHSTES LEG',
  Voice_recognition: 'Spracheingabe',
  Player_1: 'Spieler 1',
  Player_2: 'Spieler 2',
  Player_3: 'Spieler 3',
  Player_4: 'Spieler 4',
  CutThroatModeInfo: 'Triffst du eine Zahl, die du schon geschlossen hast, bekommen alle anderen Spieler, die diese Zahl noch nicht geschlossen haben, Minuspunkte.',
  NormalModeInfo: 'Triffst du eine Zahl, die du schon geschlossen hast, bekommst du Punkte, sofern mindestens ein anderer Spieler diese Zahl noch nicht geschlossen hat.',
  AVAILABLE_PLAYERS: 'VERFÜGBARE SPIELER',
  Create_new_player: 'Neuen Spieler anlegen',
  EmptyPlayers: 'Lege mit dem Button unten einen neuen Spieler an',
  EmptySelectedPlayers: 'Wähle mindestens einen Spieler aus',
  Legs_: 'Legs:',
  NAME_: 'NAME:',
  Pick_photo: 'Foto auswählen',
  Reset: 'Zurücksetzen',
  SELECTED_PLAYERS: 'AUSGEWÄHLTE SPIELER',
  Speech: 'Sprachausgabe',
  StartGame: 'Spiel starten!',
  StartScore: 'Von:',
  Take_photo_with_camera: 'Foto mit der Kamera aufnehmen',
  UNDO: 'RÜCKGÄNGIG',
  Scoring: 'Wertung:',
  Statistics: 'Statistik',
  WONGAMES: 'SIEGE',
  CompleteTime: 'Gesamter Zeitraum',
  LastWeek: 'Letzte Woche',
  LastMonth: 'Letzter Monat',
  LastYear: 'Letztes Jahr',
  GameHistory: 'Spielhistorie',
  NoGamesText: 'Keine Spiele',
  GameSetup: '{0}-Spiel einrichten',
  OPEN_SETTINGS: 'EINSTELLUNGEN ÖFFNEN',
  SpeechRecognitionError: 'Spracherkennung nicht möglich. Bitte erlaube der App den Zugriff auf die Spracherkennung und dein Mikrofon.',
  QuitMatchWarning: 'Möchtest du das Spiel wirklich beenden?',
  QuitMatchTitle: 'Spiel beenden?',
  Yes: 'Ja',
  BackToGame: 'Zurück zum Spiel',
  LiveStatistics: 'Live-Statistik',
  LiveStatisticsFor_: 'Live-Statistik für Leg {0}',
  RateAppMessage:
    'Du hast diese App schon für {0} Dartspiele genutzt. Deshalb bitte ich dich, die App im App Store zu bewerten. ' +
    'Wenn du mit der App unzufrieden bist, schreib mir bitte (' +
    supportEmailAddress +
    '), bevor du eine negative Bewertung abgibst.',
  RateAppTitle: 'App bewerten',
  RateNow: 'Jetzt bewerten',
  Skip: 'Überspringen',
  How_to_play__0__: 'Wie spielt man {0}?',
  x__won_the_game_with_a_Shanghai_finish_: '{0} hat das Spiel mit einem Shanghai gewonnen',
  The_game_ended_in_a_draw_between_the_following_players___0__: 'Das Spiel endete unentschieden zwischen folgenden Spielern: {0}',
  CricketRules:
    '_Cricket_ wird auf die Zahlen 15 bis 20 und das Bull gespielt. Jeder Spieler versucht, diese sieben Zahlen zu schließen, indem er jede ' +
    'davon dreimal trifft: Ein Single zählt als eine Markierung, ein Double als zwei und ein Triple als drei. Das Single-Bull zählt als ' +
    'eine Markierung, das Bullseye als zwei. Alle anderen Zahlen zählen nichts.\r\n\r\n' +
    '*Punkte*\r\n' +
    'Hast du eine Zahl geschlossen, punktet jeder weitere Treffer darauf mit ihrem Wert (das Bull mit 25), solange mindestens ein anderer ' +
    'Spieler sie noch nicht geschlossen hat. Markierungen über die dritte hinaus bringen schon mit dem Dart, der die Zahl schließt, ' +
    'Punkte.\r\n' +
    'Normal: Die Punkte werden dir gutgeschrieben.\r\n' +
    'Cut Throat: Die Punkte werden allen Gegnern abgezogen, die die Zahl noch nicht geschlossen haben.\r\n\r\n' +
    '*Sieg*\r\n' +
    'Wer als Erster alle sieben Zahlen geschlossen hat und dabei die beste Punktzahl hat, gewinnt. Hast du alles geschlossen, liegst aber ' +
    'nach Punkten zurück, punkte weiter, bis du gleichgezogen hast. Bei Punktgleichheit gewinnt, wer in der Wurfreihenfolge vorne steht.',
  ShanghaiRules:
    'Shanghai wird über eine Reihe von Zahlen gespielt, von der Startzahl bis zur letzten Zahl, eine Zahl pro Runde. In jeder Runde wirft ' +
    'jeder Spieler eine Aufnahme auf die Zahl der Runde. Nur Treffer auf diese Zahl zählen: Ein Single zählt die Zahl einfach, ein Double ' +
    'doppelt und ein Triple dreifach.\r\n\r\n' +
    '*Sieg*\r\n' +
    'Ein Shanghai ist eine Aufnahme mit Single, Double und Triple derselben Zahl, in beliebiger Reihenfolge. Wer einen Shanghai wirft, ' +
    'gewinnt sofort. Ansonsten gewinnt nach der letzten Runde der Spieler mit den meisten Punkten; bei Punktgleichheit gewinnen alle ' +
    'punktgleichen Spieler.',
  X01Rules:
    'Jeder Spieler beginnt jedes Leg mit derselben Punktzahl, zum Beispiel 501, und die Punkte jedes Darts werden davon abgezogen. ' +
    'Wer als Erster genau auf 0 kommt, gewinnt das Leg.\r\n\r\n' +
    'Die Spieler werfen abwechselnd, drei Darts pro Aufnahme. Wer die vereinbarte Anzahl Legs gewinnt, gewinnt ein Set, und wer die ' +
    'vereinbarte Anzahl Sets gewinnt, gewinnt das Match. Nach jedem Leg wechselt der Anwurf zum nächsten Spieler.\r\n\r\n' +
    '*Zusatzregeln:*\r\n' +
    'Double In: Die Punkte eines Spielers zählen erst ab dem ersten getroffenen Double; Darts davor zählen nichts. Master In: ein Double ' +
    'oder ein Triple.\r\n' +
    'Double Out: Das Leg muss mit einem Double beendet werden, das Bullseye zählt als Double. Master Out: ein Double oder ein Triple. ' +
    'Single Out: ein beliebiger Dart.\r\n' +
    'Überworfen (Bust): Ein Dart, der die Punktzahl unter 0 bringt, bei Double Out oder Master Out 1 Punkt übrig lässt oder mit einem ' +
    'Dart auf 0 kommt, den die Out-Regel nicht erlaubt, beendet die Aufnahme, und die Punktzahl geht auf den Stand vor der Aufnahme zurück.',
  FinalNumber: 'Letzte Zahl:',
  StartingNumber_: 'Startzahl:',
  ResetStatistics: 'Statistik zurücksetzen',
  ResetStatisticsQuestion: 'Bist du sicher, dass du die Statistik des Spielers "{0}" zurücksetzen möchtest?',
  ALL: 'ALL',
  Bots: 'Bots',
  LocalPlayers: 'Lokale Spieler',
  ShareTextFormatted:
    'Du bist zu einem X01-Mehrspieler-Match in der App "{0}" eingeladen.\r\n' +
    'Starte die App und tritt dem Match mit dem Code "{1}" bei.\r\n\r\n' +
    'Falls du die App noch nicht installiert hast, findest du sie unter diesen Links:\r\n' +
    'Windows: {2}\r\n' +
    'Android: {3}\r\n' +
    'iOS: {4}',
  UndoSmall: 'Rückgängig',
  ErrorWrongJoinCode: 'Beitritt zum Spiel mit dem Code {0} nicht möglich. Bitte überprüfe deinen Code.',
  ErrorJoin: 'Beitritt zum Online-Spiel nicht möglich. Überprüfe deine Internetverbindung oder versuche es später erneut.',
  Joined_players___0__: 'Beigetretene Spieler ({0})',
  The_match_started_without_you_: 'Das Match wurde ohne dich gestartet.',
  ErrorPleaseRejoin: 'Es ist ein Problem aufgetreten. Bitte tritt dem Spiel erneut bei.',
  ErrorUpdateGame: 'Das Online-Spiel konnte nicht aktualisiert werden. Bitte überprüfe deine Internetverbindung oder versuche es später erneut.',
  Share_join_code: 'Code teilen',
  ErrorStartOnlineGame: 'Das Online-Spiel konnte nicht gestartet werden. Bitte überprüfe deine Internetverbindung oder versuche es später erneut.',
  ErrorNoOnlinePlayers: 'Bitte wähle mindestens einen lokalen und einen Online-Spieler aus.',
  Rematch_started_: 'Revanche gestartet.',
  ErrorRematch: 'Die Revanche konnte nicht angefragt werden. Bitte überprüfe deine Internetverbindung und versuche es erneut.',
  ErrorCreateOnlineGame: 'Das Online-Spiel konnte nicht erstellt werden. Überprüfe deine Internetverbindung oder versuche es später erneut.',
  Please_enter_the_three_character_join_code_: 'Bitte gib den dreistelligen Code ein.',
  Waiting_for_host___: 'Warte auf den Gastgeber...',
  Bot__Easy_: 'Bot (Leicht)',
  Bot__Medium_: 'Bot (Mittel)',
  Bot__Hard_: 'Bot (Schwer)',
  Retry: 'Erneut versuchen',
  Confirm: 'Bestätigen',
  Code_: 'Code:',
  Create: 'Erstellen',
  CreateX01Game: 'X01-Spiel erstellen',
  Join: 'Beitreten',
  JoinX01Game: 'X01-Spiel beitreten',
  Username_: 'Benutzername:',
  PlayX01Online: 'X01-Spiel online spielen',
  AppLanguage: 'App-Sprache',
  CheckoutHelper: 'Checkout-Hilfe',
  EnterPerVisit: 'Eingabe pro Aufnahme',
  ForBeginners: 'Für Anfänger',
  ForExperienced: 'Für Fortgeschrittene',
  ScoreInput: 'Eingabemethode',
  TapDartboard: 'Auf die Dartscheibe tippen',
  TapSimpleDartboard: 'Auf das vereinfachte Dartfeld tippen',
  TurnOff: 'Ausschalten',
  EnterPerDart: 'Eingabe pro Dart',
  Fullscreen: 'Vollbild',
  GoodLuck: 'Viel Glück!',
  Last: 'Zuletzt:',
  MoreInfo: 'Mehr Infos zum aktuellen Spieler anzeigen',
  ScoreInvalid: 'Die eingegebene Punktzahl ist ungültig.',
  TwoPlayersNeeded: 'Bitte wähle mindestens zwei Spieler aus.',
  CopyGameDataClipboard: 'Spieldaten in die Zwischenablage kopiert.',
  ContinueLegMessage: 'Möchtest du das Leg mit den übrigen Spielern trotzdem weiterspielen?',
  ContinueLegTitle: 'Leg weiterspielen?',
  ContinueLegWithRemainingPlayers: 'Leg mit den übrigen Spielern weiterspielen?',
  CONTINUE_LEG: 'LEG WEITERSPIELEN',
  No: 'Nein',
  Bot__Advanced_: 'Bot (Fortgeschritten)',
  Bot__Unfair_: 'Bot (Unfair)',
  Players: 'Spieler',
  WONLEGS: 'GEW. LEGS',
  CopyGame: 'Spieldaten in die Zwischenablage kopieren',
  RemoveGame: 'Spiel entfernen',
  StatChartHeader: '{0} für {1}',
  InRule: 'In-Regel',
  OutRule: 'Out-Regel',
  Rules_: 'Regeln:',
  SetsLegs: 'Sets / Legs',
  Sets_: 'Sets:',
  ErrorUpdateApp: 'Bitte aktualisiere die App, um die Online-Funktionen zu nutzen.',
  x__won_this_set_: '{0} hat das Set gewonnen!',
  ExtendedSpeech: 'Nächsten Spieler ansagen',
  HighscoreModeRounds: 'Runden',
  HighscoreModeTarget: 'Zielpunktzahl',
  HighscoreRoundsModeExplanation: 'Der Spieler mit der höchsten Punktzahl nach {0} Runden gewinnt.',
  HighscoreRules:
    'Jeder Spieler beginnt bei 0 und zählt die Punkte jedes Darts hinzu. Es gibt kein Überwerfen und keine In- oder Out-Regel.\r\n\r\n' +
    '*Modus: Zielpunktzahl*\r\n' +
    'Wer als Erster die Zielpunktzahl erreicht, gewinnt sofort, auch mitten in einer Aufnahme.\r\n\r\n' +
    '*Modus: Runden*\r\n' +
    'Jeder Spieler wirft die gewählte Anzahl Aufnahmen. Nach der letzten Runde gewinnt der Spieler mit der höchsten Punktzahl; ' +
    'bei Gleichstand gewinnen alle punktgleichen Spieler.',
  HighscoreTargetModeExplanation: 'Wer zuerst {0} Punkte erreicht, gewinnt.',
  Mode_: 'Modus:',
  Rounds: 'Runden',
  Target: 'Ziel',
  ASSIGNMENT: 'ZUWEISUNG',
  BecomeKiller: 'KILLER WERDEN',
  EliminationRules:
    '_Elimination_ ist X01 andersherum: Jeder Spieler beginnt bei 0 und zählt die Punkte jedes Darts hinzu. Wer als Erster genau die ' +
    'Zielpunktzahl erreicht, gewinnt. In- und Out-Regel gelten wie bei X01: Wer mit einem Dart über die Zielpunktzahl hinauskommt, bei ' +
    'Double Out oder Master Out 1 Punkt übrig lässt oder das Ziel mit einem Dart erreicht, den die Out-Regel nicht erlaubt, hat sich ' +
    'überworfen, und die Aufnahme zählt nichts.\r\n\r\n' +
    '*Der Clou*\r\n' +
    'Bringt einer deiner Darts deine Punktzahl genau auf die Punktzahl eines anderen Spielers, wird dieser eliminiert und fällt auf 0 zurück. ' +
    'Nur Darts, die punkten, eliminieren, und niemals dich selbst. Wer auf 0 zurückfällt, muss die In-Regel erneut erfüllen.',
  InstantKiller: 'Als Killer starten',
  KillerAssignHint: 'Wirf einen Dart, um dir eine Zahl zuzuweisen',
  KillerBecomeKillerHint: 'Wirf die {0}, um Killer zu werden',
  KillerHitOthersHint: 'Du bist Killer, triff die anderen Spieler!',
  KillerRules:
    'Bei _Killer_ besitzt jeder Spieler eine Zahl von 1 bis 20 und startet mit derselben Anzahl Leben. Wer als Letzter noch Leben hat, ' +
    'gewinnt.\r\n\r\n' +
    '*Zuweisung der Zahlen*\r\n' +
    'Zu Beginn wirft jeder Spieler reihum einen Dart, und die getroffene Zahl wird seine eigene Zahl. Ein Fehlwurf oder eine Zahl, die ' +
    'schon einem anderen Spieler gehört, zählt nicht. Mit der Option _Zufällige Zuweisung_ werden die Zahlen stattdessen ausgelost.\r\n\r\n' +
    '*Killer werden*\r\n' +
    'Triff deine eigene Zahl, um Killer zu werden. Mit der Option _Als Killer starten_ ist jeder Spieler ab dem ersten Dart ein Killer.\r\n\r\n' +
    '*Leben abziehen*\r\n' +
    'Bist du Killer, kostet jeder deiner Treffer auf die Zahl eines anderen Spielers diesen ein Leben, und jeder Treffer auf deine eigene ' +
    'Zahl kostet dich selbst ein Leben (außer dem Treffer, der dich zum Killer gemacht hat). Treffer, die du geworfen hast, bevor du ' +
    'Killer wurdest, kosten keine Leben. ' +
    'Wer keine Leben mehr hat, scheidet aus.\r\n\r\n' +
    '*Option: Zielsegment*\r\n' +
    '*Beliebig:* Jeder Ring einer Zahl zählt als Treffer.\r\n' +
    '*Nur Doubles:* Nur der Double-Ring zählt.\r\n' +
    '*Nur Triples:* Nur der Triple-Ring zählt.',
  KillerTargetAny: 'Beliebig',
  KillerTargetOnlyDoubles: 'Nur Doubles',
  KillerTargetOnlyTriples: 'Nur Triples',
  Lives: 'Leben',
  PartyGames: 'Partyspiele',
  RandomAssignment: 'Zufällige Zuweisung',
  ShooterRules:
    'Shooter wird über die gewählte Anzahl Runden gespielt. Jede Runde hat ein zufällig gezogenes Ziel, eine Zahl von 1 bis 20 oder ' +
    'das Bull, und jeder Spieler wirft eine Aufnahme darauf.\r\n\r\n' +
    '*Punkte*\r\n' +
    'Single: 1 Punkt\r\n' +
    'Double: 2 Punkte\r\n' +
    'Triple: 3 Punkte\r\n' +
    'Single-Bull: 2 Punkte\r\n' +
    'Bullseye: 4 Punkte\r\n' +
    'Darts neben dem Ziel zählen nichts.\r\n\r\n' +
    '*Sieg*\r\n' +
    'Nach der letzten Runde gewinnt der Spieler mit den meisten Punkten; bei Punktgleichheit gewinnen alle punktgleichen Spieler.',
  SplitscoreRules:
    'Jeder Spieler beginnt mit 40 Punkten und wirft in jeder der neun Runden eine Aufnahme auf das Ziel der Runde. Jeder Treffer auf ' +
    'das Ziel zählt mit seinem Wert (ein Double doppelt, ein Triple dreifach). Trifft keiner der drei Darts einer Aufnahme das Ziel, ' +
    'wird deine Punktzahl halbiert und aufgerundet.\r\n\r\n' +
    '*Ziele*\r\n' +
    '*1.* 15\r\n' +
    '*2.* 16\r\n' +
    '*3.* Beliebiges Double\r\n' +
    '*4.* 17\r\n' +
    '*5.* 18\r\n' +
    '*6.* Beliebiges Triple\r\n' +
    '*7.* 19\r\n' +
    '*8.* 20\r\n' +
    '*9.* Bull\r\n\r\n' +
    '*Sieg*\r\n' +
    'Nach der neunten Runde gewinnt der Spieler mit den meisten Punkten; bei Punktgleichheit gewinnen alle punktgleichen Spieler.',
  TargetSegment: 'Zielsegment',
  TooManyPlayers: 'Zu viele Spieler für diesen Spielmodus ausgewählt.',
  SpeechOnlyRoundScore: 'Punktzahl der Aufnahme statt einzelner Darts ansagen',
  AutoBackup: 'Auto-Backup:',
  BackupFailed: 'Das Backup war nicht erfolgreich. Stelle sicher, dass du eine funktionierende Internetverbindung hast.',
  BackupIncludedData: 'Enthaltene Daten: Spieler ohne Profilbild, gespielte Spiele, Statistiken und App-Einstellungen.',
  BackupInProgress: 'Backup wird hochgeladen...',
  BackupNotNeeded: 'Das Cloud-Backup ist bereits auf dem neuesten Stand.',
  BackupNow: 'Jetzt sichern',
  BackupRestoreTitle: 'Cloud-Backup & Wiederherstellung',
  BackupSuccess: 'Das Backup war erfolgreich.',
  Copied: 'Kopiert',
  CopyToClipboard: 'Kopieren',
  LastBackup: 'Letztes Backup:',
  Never: 'Nie',
  Restore: 'Wiederherstellen',
  RestoreBackupQuestion: 'Möchtest du stattdessen ein Backup wiederherstellen?',
  RestoreBackupTitle: 'Cloud-Backup wiederherstellen',
  RestoreFailed: 'Die Wiederherstellung war nicht erfolgreich. Stelle sicher, dass du eine funktionierende Internetverbindung hast.',
  RestoreInProgress: 'Wird wiederhergestellt',
  RestoreKey: 'Wiederherstellungsschlüssel',
  RestoreKeyHint: 'Eine Wiederherstellung ist nur mit dem Wiederherstellungsschlüssel möglich, bewahre ihn also gut auf.',
  RestoreKeyShareText: 'Mein Wiederherstellungsschlüssel für {0}:\r\n\r\n{1}',
  RestoreKeyWrongFormat: 'Der Wiederherstellungsschlüssel hat ein falsches Format.',
  RestoreNotFound: 'Unter diesem Wiederherstellungsschlüssel wurde kein Backup gefunden.',
  RestoreSuccessful: 'Die Wiederherstellung war erfolgreich ({0} Spiele)',
  Share: 'Teilen',
  YourRestoreKey: 'Dein Wiederherstellungsschlüssel',
  CustomViewForConnectedScreen: 'Auf dem verbundenen Bildschirm nur den Punktestand anzeigen',
  InvalidPlayerName: 'Ein Name darf weder ":" noch Steuerzeichen enthalten.',
  Reconnecting: 'Verbindung unterbrochen. Verbinde erneut…',
  ErrorVisitTaken: 'Ein anderes Gerät hat diese Aufnahme bereits eingetragen. Deine Aufnahme wurde nicht gesendet; das Spiel zeigt den Online-Stand.',
  ErrorMatchClosed: 'Dieses Spiel wurde auf dem Server geschlossen.',
};
