import { useEffect } from 'react';
import { useLoc } from '../../localization/locProvider';

/** Keeps the page's language attribute on the language of the texts, for screen readers and the browser's spelling and translation. */
export function DocumentLanguage() {
  const languageCode = useLoc().locale.languageCode;
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);
  return null;
}
