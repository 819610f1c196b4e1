// Unit tests see every language at once, as if each had been loaded: what they check is the texts and the
// screens, not the loading (which has tests of its own).
import { installTexts } from '../localization/locLoader';
import { locTable } from '../localization/locTable';

installTexts(locTable);
