/**
 * Texts of the web platform itself (the browser's site settings, an app update, a page opened outside a
 * secure context), kept apart from the app's text table. Each language has the same keys.
 */
export interface PlatformTexts {
  /** What "open settings" means in a browser. */
  readonly microphoneSettingsHint: string;
  readonly newVersionAvailable: string;
  readonly reload: string;
  readonly insecureContextTitle: string;
  readonly insecureContextText: string;
}

const en: PlatformTexts = {
  microphoneSettingsHint:
    'Allow the microphone for this site in the browser: open the site settings (the symbol beside the address) and set Microphone to Allow, then switch voice input on again.',
  newVersionAvailable: 'A new version of Brelvik is ready.',
  reload: 'RELOAD',
  insecureContextTitle: 'Brelvik cannot store anything here',
  insecureContextText:
    'This page was opened over a plain network address. The browser keeps storage and offline start for secure pages only: open Brelvik over https, or on this device at http://localhost.',
};

const de: PlatformTexts = {
  microphoneSettingsHint:
    'Erlaube das Mikrofon für diese Seite im Browser: Öffne die Website-Einstellungen (das Symbol neben der Adresse) und setze Mikrofon auf Zulassen, dann schalte die Spracheingabe erneut ein.',
  newVersionAvailable: 'Eine neue Version von Brelvik ist bereit.',
  reload: 'NEU LADEN',
  insecureContextTitle: 'Brelvik kann hier nichts speichern',
  insecureContextText:
    'Diese Seite wurde über eine einfache Netzwerkadresse geöffnet. Der Browser erlaubt Speicher und Offline-Start nur für sichere Seiten: Öffne Brelvik über https oder auf diesem Gerät unter http://localhost.',
};

const nl: PlatformTexts = {
  microphoneSettingsHint:
    'Sta de microfoon voor deze site toe in de browser: open de site-instellingen (het symbool naast het adres) en zet Microfoon op Toestaan, en zet daarna spraakinvoer opnieuw aan.',
  newVersionAvailable: 'Er staat een nieuwe versie van Brelvik klaar.',
  reload: 'OPNIEUW LADEN',
  insecureContextTitle: 'Brelvik kan hier niets opslaan',
  insecureContextText:
    'Deze pagina is geopend via een gewoon netwerkadres. De browser staat opslag en offline starten alleen toe voor beveiligde pagina\'s: open Brelvik via https, of op dit apparaat via http://localhost.',
};

const table: Readonly<Record<string, PlatformTexts>> = { en, de, nl };

/** The platform texts of a language tag ("de-AT" → German); English for any other language. */
export function platformTexts(languageTag: string | null | undefined): PlatformTexts {
  const code = (languageTag ?? '').split(/[-_]/)[0].toLowerCase();
  return Object.hasOwn(table, code) ? table[code] : en;
}
