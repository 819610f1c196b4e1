// Unit tests see every language, and the code of every service, as if each had been loaded: what they
// check is the texts, the services and the screens, not the loading (which has tests of its own).
import { installTexts } from '../localization/locLoader';
import { locTable } from '../localization/locTable';
import { loadDeferredServices } from '../services/deferredServices';

installTexts(locTable);
await loadDeferredServices();
