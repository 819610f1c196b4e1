import type { LocTexts } from './locTexts';
import { supportEmailAddress } from './locTextsEn';

/** The Dutch texts. */
export const textsNl: LocTexts = {
  x__has_won_the_game_: '{0} heeft het spel gewonnen',
  REMATCH: 'REMATCH',
  QUIT_MATCH: 'QUIT MATCH',
  Edit_player: 'Speler bewerken',
  Save: 'Opslaan',
  Delete_player: 'Speler verwijderen',
  Are_you_sure_that_you_want_to_delete_the_Player___0___: 'Weet je zeker dat je de speler "{0}" wilt verwijderen?',
  Delete: 'Verwijderen',
  Cancel: 'Annuleren',
  Add_player: 'Speler toevoegen',
  x__won_this_match_: '{0} heeft deze wedstrijd gewonnen!',
  x__won_this_leg_: '{0} heeft deze leg gewonnen!',
  NEXT_LEG: 'VOLGENDE LEG',
  Voice_recognition: 'Spraakherkenning',
  Player_1: 'Speler 1',
  Player_2: 'Speler 2',
  Player_3: 'Speler 3',
  Player_4: 'Speler 4',
  CutThroatModeInfo: 'Raak je een nummer dat je al hebt gesloten, dan krijgen alle andere spelers die dat nummer nog niet hebben gesloten strafpunten.',
  NormalModeInfo: 'Raak je een nummer dat je al hebt gesloten, dan krijg je punten, zolang minstens één andere speler dat nummer nog niet heeft gesloten.',
  AVAILABLE_PLAYERS: 'BESCHIKBARE SPELERS',
  Create_new_player: 'Nieuwe speler aanmaken',
  EmptyPlayers: 'Gebruik de knop hieronder om een nieuwe speler aan te maken',
  EmptySelectedPlayers: 'Selecteer minstens één speler',
  Legs_: 'Legs:',
  NAME_: 'NAAM:',
  Pick_photo: 'Foto kiezen',
  Reset: 'Resetten',
  SELECTED_PLAYERS: 'GESELECTEERDE SPELERS',
  Speech: 'Spraak',
  StartGame: 'Start het spel!',
  StartScore: 'Van:',
  Take_photo_with_camera: 'Foto maken met de camera',
  UNDO: 'UNDO',
  Scoring: 'Telling:',
  Statistics: 'Statistieken',
  WONGAMES: 'GEWONNEN',
  CompleteTime: 'Hele periode',
  LastWeek: 'Afgelopen week',
  LastMonth: 'Afgelopen maand',
  LastYear: 'Afgelopen jaar',
  GameHistory: 'Spelgeschiedenis',
  NoGamesText: 'Geen spellen',
  GameSetup: '{0}-spel instellen',
  OPEN_SETTINGS: 'INSTELLINGEN OPENEN',
  SpeechRecognitionError: 'Spraakherkenning is niet mogelijk. Geef de app toegang tot spraakherkenning en je microfoon.',
  QuitMatchWarning: 'Wil je de wedstrijd echt beëindigen?',
  QuitMatchTitle: 'Wedstrijd beëindigen?',
  Yes: 'Ja',
  BackToGame: 'Terug naar het spel',
  LiveStatistics: 'Livestatistieken',
  LiveStatisticsFor_: 'Livestatistieken voor leg {0}',
  RateAppMessage:
    'Je hebt deze app al voor {0} dartspellen gebruikt. Daarom vraag ik je vriendelijk om de app in de App Store te beoordelen. ' +
    'Ben je niet tevreden over de app, neem dan contact met me op (' +
    supportEmailAddress +
    ') voordat je een negatieve beoordeling achterlaat.',
  RateAppTitle: 'Beoordeel de app',
  RateNow: 'Nu beoordelen',
  Skip: 'Overslaan',
  How_to_play__0__: 'Hoe speel je {0}?',
  x__won_the_game_with_a_Shanghai_finish_: '{0} heeft het spel gewonnen met een Shanghai',
  The_game_ended_in_a_draw_between_the_following_players___0__: 'Het spel eindigde in een gelijkspel tussen de volgende spelers: {0}',
  CricketRules:
    '_Cricket_ wordt gespeeld op de nummers 15 tot en met 20 en de bull. Elke speler probeert deze zeven nummers te sluiten door elk ' +
    'ervan drie keer te raken: een single telt als één streep, een dubbel als twee en een triple als drie. De single bull telt als één ' +
    'streep, de bullseye als twee. Alle andere nummers tellen niet.\r\n\r\n' +
    '*Punten*\r\n' +
    'Heb je een nummer gesloten, dan levert elke volgende treffer erop de waarde van dat nummer op (de bull 25 punten), zolang minstens ' +
    'één andere speler het nog niet heeft gesloten. Strepen boven de derde leveren al punten op met de pijl die het nummer sluit.\r\n' +
    'Normaal: de punten gaan naar je eigen score.\r\n' +
    'Cut throat: de punten worden afgetrokken van elke tegenstander die het nummer nog niet heeft gesloten.\r\n\r\n' +
    '*Winst*\r\n' +
    'Wie als eerste alle zeven nummers heeft gesloten en daarbij de beste score heeft, wint. Heb je alles gesloten maar sta je achter ' +
    'in punten, scoor dan door tot je gelijk staat. Bij gelijke punten wint de speler die eerder in de werpvolgorde staat.',
  ShanghaiRules:
    'Shanghai wordt gespeeld over een reeks nummers, van het startnummer tot het laatste nummer, één nummer per ronde. In elke ronde ' +
    'gooit elke speler één beurt op het nummer van die ronde. Alleen treffers op dat nummer tellen: een single telt het nummer één keer, ' +
    'een dubbel twee keer en een triple drie keer.\r\n\r\n' +
    '*Winst*\r\n' +
    'Een Shanghai is een beurt met een single, een dubbel en een triple van hetzelfde nummer, in willekeurige volgorde. Wie een Shanghai ' +
    'gooit, wint meteen. Anders wint na de laatste ronde de speler met de meeste punten; bij gelijke punten winnen ze allemaal.',
  X01Rules:
    'Elke speler begint elke leg met dezelfde score, bijvoorbeeld 501, en de punten van elke pijl worden daarvan afgetrokken. ' +
    'Wie als eerste precies op 0 uitkomt, wint de leg.\r\n\r\n' +
    'De spelers gooien om de beurt, drie pijlen per beurt. Wie het afgesproken aantal legs wint, wint een set, en wie het afgesproken ' +
    'aantal sets wint, wint de wedstrijd. Na elke leg gooit de volgende speler als eerste.\r\n\r\n' +
    '*Extra regels:*\r\n' +
    'Double In: de score van een speler telt pas vanaf de eerste geraakte dubbel; pijlen daarvoor tellen niet. Master In: een dubbel ' +
    'of een triple.\r\n' +
    'Double Out: de leg moet worden uitgegooid met een dubbel, de bullseye telt als dubbel. Master Out: een dubbel of een triple. ' +
    'Single Out: elke pijl.\r\n' +
    'Bust: een pijl die de score onder 0 brengt, bij Double Out of Master Out 1 overlaat, of op 0 uitkomt met een pijl die de out-regel ' +
    'niet toestaat, beëindigt de beurt, en de score gaat terug naar de stand van voor de beurt.',
  FinalNumber: 'Laatste nummer:',
  StartingNumber_: 'Startnummer:',
  ResetStatistics: 'Statistieken resetten',
  ResetStatisticsQuestion: 'Weet je zeker dat je de statistieken van de speler "{0}" wilt resetten?',
  ALL: 'ALL',
  Bots: 'Bots',
  LocalPlayers: 'Lokale spelers',
  ShareTextFormatted:
    'Je bent uitgenodigd voor een X01-multiplayerwedstrijd in de app "{0}".\r\n' +
    'Start de app en doe mee aan de wedstrijd met de code "{1}".\r\n\r\n' +
    'Heb je de app nog niet geïnstalleerd, dan kun je de volgende links gebruiken:\r\n' +
    'Windows: {2}\r\n' +
    'Android: {3}\r\n' +
    'iOS: {4}',
  UndoSmall: 'Undo',
  ErrorWrongJoinCode: 'Kon niet deelnemen aan een spel met de code {0}. Controleer je deelnamecode.',
  ErrorJoin: 'Kon niet deelnemen aan het online spel. Controleer je internetverbinding of probeer het later opnieuw.',
  Joined_players___0__: 'Deelnemende spelers ({0})',
  The_match_started_without_you_: 'De wedstrijd is zonder jou begonnen.',
  ErrorPleaseRejoin: 'Er is een probleem opgetreden. Doe opnieuw mee aan het spel.',
  ErrorUpdateGame: 'Kon het online spel niet bijwerken. Controleer je internetverbinding of probeer het later opnieuw.',
  Share_join_code: 'Deelnamecode delen',
  ErrorStartOnlineGame: 'Kon het online spel niet starten. Controleer je internetverbinding of probeer het later opnieuw.',
  ErrorNoOnlinePlayers: 'Selecteer minstens één lokale en één online speler.',
  Rematch_started_: 'Rematch gestart.',
  ErrorRematch: 'Kon geen rematch aanvragen. Controleer je internetverbinding en probeer het opnieuw.',
  ErrorCreateOnlineGame: 'Kon geen nieuw online spel aanmaken. Controleer je internetverbinding of probeer het later opnieuw.',
  Please_enter_the_three_character_join_code_: 'Voer de deelnamecode van drie tekens in.',
  Waiting_for_host___: 'Wachten op de host...',
  Bot__Easy_: 'Bot (Easy)',
  Bot__Medium_: 'Bot (Middel)',
  Bot__Hard_: 'Bot (Hard)',
  Retry: 'Opnieuw proberen',
  Confirm: 'Bevestigen',
  Code_: 'Code:',
  Create: 'Aanmaken',
  CreateX01Game: 'X01-spel aanmaken',
  Join: 'Deelnemen',
  JoinX01Game: 'Deelnemen aan X01-spel',
  Username_: 'Gebruikersnaam:',
  PlayX01Online: 'X01-spel online spelen',
  AppLanguage: 'Taal van de app',
  CheckoutHelper: 'Checkout-hulp',
  EnterPerVisit: 'Invoer per beurt',
  ForBeginners: 'Voor beginners',
  ForExperienced: 'Voor gevorderden',
  ScoreInput: 'Invoermethode van de score',
  TapDartboard: 'Tik op het dartbord',
  TapSimpleDartboard: 'Tik op het eenvoudige dartveld',
  TurnOff: 'Uitschakelen',
  EnterPerDart: 'Invoer per pijl',
  Fullscreen: 'Volledig scherm',
  GoodLuck: 'Veel succes!',
  Last: 'Laatste:',
  MoreInfo: 'Meer info over de huidige speler tonen',
  ScoreInvalid: 'De ingevoerde score is ongeldig.',
  TwoPlayersNeeded: 'Selecteer minstens twee spelers.',
  CopyGameDataClipboard: 'Spelgegevens naar het klembord gekopieerd.',
  ContinueLegMessage: 'Wil je de leg toch voortzetten met de overige spelers?',
  ContinueLegTitle: 'Leg voortzetten?',
  ContinueLegWithRemainingPlayers: 'Leg voortzetten met de overige spelers?',
  CONTINUE_LEG: 'LEG VOORTZETTEN',
  No: 'Nee',
  Bot__Advanced_: 'Bot (Gevorderd)',
  Bot__Unfair_: 'Bot (Onbillijk)',
  Players: 'Spelers',
  WONLEGS: 'GEW. LEGS',
  CopyGame: 'Spelgegevens naar het klembord kopiëren',
  RemoveGame: 'Spel verwijderen',
  StatChartHeader: '{0} voor {1}',
  InRule: 'In-regel',
  OutRule: 'Out-regel',
  Rules_: 'Regels:',
  SetsLegs: 'Sets / Legs',
  Sets_: 'Sets:',
  ErrorUpdateApp: 'Werk de app bij om de online functies te gebruiken.',
  x__won_this_set_: '{0} heeft deze set gewonnen!',
  ExtendedSpeech: 'Volgende speler aankondigen',
  HighscoreModeRounds: 'Rondes',
  HighscoreModeTarget: 'Doelscore',
  HighscoreRoundsModeExplanation: 'De speler met de hoogste score na {0} rondes wint.',
  HighscoreRules:
    'Elke speler begint op 0 en telt de punten van elke pijl op. Er is geen bust en geen in- of out-regel.\r\n\r\n' +
    '*Modus: Doelscore*\r\n' +
    'Wie als eerste de doelscore haalt, wint meteen, ook midden in een beurt.\r\n\r\n' +
    '*Modus: Rondes*\r\n' +
    'Elke speler gooit het gekozen aantal beurten. Na de laatste ronde wint de speler met de hoogste score; bij gelijke scores ' +
    'winnen ze allemaal.',
  HighscoreTargetModeExplanation: 'Wie als eerste {0} punten scoort, wint.',
  Mode_: 'Modus:',
  Rounds: 'Rondes',
  Target: 'Doel',
  ASSIGNMENT: 'TOEWIJZING',
  BecomeKiller: 'WORD EEN KILLER',
  EliminationRules:
    '_Elimination_ is X01 andersom: elke speler begint op 0 en telt de punten van elke pijl op. Wie als eerste precies de doelscore ' +
    'bereikt, wint. De in- en out-regel gelden zoals bij X01: een pijl die over het doel heen gaat, bij Double Out of Master Out 1 ' +
    'overlaat, of het doel bereikt met een pijl die de out-regel niet toestaat, is bust, en de beurt telt niet.\r\n\r\n' +
    '*De twist*\r\n' +
    'Brengt een van je pijlen je score precies op de score van een andere speler, dan wordt die speler geëlimineerd en valt terug ' +
    'naar 0. Alleen pijlen die punten opleveren elimineren, en nooit jezelf. Wie terugvalt naar 0, moet opnieuw aan de in-regel voldoen.',
  InstantKiller: 'Begin als killer',
  KillerAssignHint: 'Gooi een pijl om jezelf een nummer toe te wijzen',
  KillerBecomeKillerHint: 'Gooi {0} om killer te worden',
  KillerHitOthersHint: 'Je bent een killer, raak de andere spelers!',
  KillerRules:
    'Bij _Killer_ heeft elke speler een eigen nummer van 1 tot en met 20 en begint iedereen met hetzelfde aantal levens. Wie als ' +
    'laatste nog levens over heeft, wint.\r\n\r\n' +
    '*Toewijzing van de nummers*\r\n' +
    'Aan het begin gooit elke speler om de beurt één pijl, en het geraakte nummer wordt het eigen nummer van die speler. Een misser of ' +
    'een nummer dat al van een andere speler is, telt niet. Met de optie _Willekeurige toewijzing_ worden de nummers in plaats daarvan ' +
    'geloot.\r\n\r\n' +
    '*Killer worden*\r\n' +
    'Raak je eigen nummer om killer te worden. Met de optie _Begin als killer_ is elke speler vanaf de eerste pijl een killer.\r\n\r\n' +
    '*Levens afnemen*\r\n' +
    'Ben je killer, dan kost elke treffer van jou op het nummer van een andere speler die speler één leven, en elke treffer op je eigen ' +
    'nummer kost jou zelf één leven (behalve de treffer die je killer maakte). Treffers die je gooide voordat je killer werd, kosten ' +
    'geen levens. Een speler zonder levens ligt eruit.\r\n\r\n' +
    '*Optie: Doelsegment*\r\n' +
    '*Alles:* elke ring van een nummer telt als treffer.\r\n' +
    '*Alleen dubbels:* alleen de dubbelring telt.\r\n' +
    '*Alleen triples:* alleen de triplering telt.',
  KillerTargetAny: 'Alles',
  KillerTargetOnlyDoubles: 'Alleen dubbels',
  KillerTargetOnlyTriples: 'Alleen triples',
  Lives: 'Levens',
  PartyGames: 'Partyspellen',
  RandomAssignment: 'Willekeurige toewijzing',
  ShooterRules:
    'Shooter wordt gespeeld over het gekozen aantal rondes. Elke ronde heeft een willekeurig getrokken doel, een nummer van 1 tot en ' +
    'met 20 of de bull, en elke speler gooit daar één beurt op.\r\n\r\n' +
    '*Punten*\r\n' +
    'Single: 1 punt\r\n' +
    'Dubbel: 2 punten\r\n' +
    'Triple: 3 punten\r\n' +
    'Single bull: 2 punten\r\n' +
    'Bullseye: 4 punten\r\n' +
    'Pijlen naast het doel leveren niets op.\r\n\r\n' +
    '*Winst*\r\n' +
    'Na de laatste ronde wint de speler met de meeste punten; bij gelijke punten winnen ze allemaal.',
  SplitscoreRules:
    'Elke speler begint met 40 punten en gooit in elk van de negen rondes één beurt op het doel van die ronde. Elke treffer op het ' +
    'doel levert zijn punten op (een dubbel telt dubbel, een triple drievoudig). Raakt geen van de drie pijlen van een beurt het doel, ' +
    'dan wordt je score gehalveerd en naar boven afgerond.\r\n\r\n' +
    '*Doelen*\r\n' +
    '*1.* 15\r\n' +
    '*2.* 16\r\n' +
    '*3.* Willekeurige dubbel\r\n' +
    '*4.* 17\r\n' +
    '*5.* 18\r\n' +
    '*6.* Willekeurige triple\r\n' +
    '*7.* 19\r\n' +
    '*8.* 20\r\n' +
    '*9.* Bull\r\n\r\n' +
    '*Winst*\r\n' +
    'Na de negende ronde wint de speler met de meeste punten; bij gelijke punten winnen ze allemaal.',
  TargetSegment: 'Doelsegment',
  TooManyPlayers: 'Te veel spelers geselecteerd voor deze spelmodus.',
  SpeechOnlyRoundScore: 'Score van de beurt aankondigen in plaats van losse pijlen',
  AutoBackup: 'Auto-back-up:',
  BackupFailed: 'De back-up is niet gelukt. Zorg voor een werkende internetverbinding.',
  BackupIncludedData: 'Inbegrepen gegevens: spelers zonder profielfoto, gespeelde spellen, statistieken en app-instellingen.',
  BackupInProgress: 'Back-up uploaden...',
  BackupNotNeeded: 'De cloudback-up is al up-to-date.',
  BackupNow: 'Nu back-up maken',
  BackupRestoreTitle: 'Cloudback-up & herstel',
  BackupSuccess: 'De back-up is gelukt.',
  Copied: 'Gekopieerd',
  CopyToClipboard: 'Kopiëren',
  LastBackup: 'Laatste back-up:',
  Never: 'Nooit',
  Restore: 'Herstellen',
  RestoreBackupQuestion: 'Wil je in plaats daarvan een back-up herstellen?',
  RestoreBackupTitle: 'Cloudback-up herstellen',
  RestoreFailed: 'Het herstel is niet gelukt. Zorg voor een werkende internetverbinding.',
  RestoreInProgress: 'Bezig met herstellen',
  RestoreKey: 'Herstelsleutel',
  RestoreKeyHint: 'Herstellen is alleen mogelijk met de herstelsleutel, dus bewaar die goed.',
  RestoreKeyShareText: 'Mijn herstelsleutel voor {0}:\r\n\r\n{1}',
  RestoreKeyWrongFormat: 'De herstelsleutel heeft een verkeerd formaat.',
  RestoreNotFound: 'Geen back-up gevonden onder deze herstelsleutel.',
  RestoreSuccessful: 'Herstel is gelukt ({0} spellen)',
  Share: 'Delen',
  YourRestoreKey: 'Jouw herstelsleutel',
  CustomViewForConnectedScreen: 'Alleen de score tonen op het verbonden scherm',
  InvalidPlayerName: 'Een naam mag geen ":" of stuurtekens bevatten.',
  Reconnecting: 'Verbinding verbroken. Opnieuw verbinden…',
  ErrorVisitTaken: 'Een ander apparaat heeft deze beurt al ingevoerd. Jouw beurt is niet verzonden; het spel toont de online stand.',
  ErrorMatchClosed: 'Deze wedstrijd is op de server gesloten.',
};
