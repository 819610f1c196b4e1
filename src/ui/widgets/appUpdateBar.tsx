import { Button, Snackbar } from '@mui/material';
import { useLoc } from '../../localization/locProvider';
import { platformTexts } from '../../localization/platformTexts';
import type { AppUpdates } from '../../utils/appUpdates';
import { useNotifier } from '../viewModelProvider';
import type { RouteNavigator } from '../navigator';

/**
 * Offers a waiting new version, on the home screen only: with any page above it (a match among them) the
 * bar waits, so that a reload never interrupts a game.
 */
export function AppUpdateBar({ updates, navigator }: { readonly updates: AppUpdates; readonly navigator: RouteNavigator }) {
  useNotifier(updates);
  useNotifier(navigator);
  const texts = platformTexts(useLoc().locale.languageCode);
  const onHome = navigator.top.kind === 'page' && navigator.top.name === '/';
  // Nothing to offer: no bar at all, which the first screen would otherwise build closed.
  if (!updates.waiting) return null;
  return (
    <Snackbar
      open={updates.waiting && onHome}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={texts.newVersionAvailable}
      action={
        <Button color="warning" size="small" onClick={() => void updates.accept()}>
          {texts.reload}
        </Button>
      }
    />
  );
}
