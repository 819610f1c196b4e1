import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useScreenContext } from '../screenContextProvider';

/**
 * The app bar's back arrow of a pushed screen. An installed app has no browser back button, and a phone
 * may lack a system one: without this arrow such a screen is a dead end. It leaves the screen as the system
 * back does, so a screen's question before it is left (a match's quit question) is asked here too.
 */
export function AppBarBackButton() {
  const context = useScreenContext();
  return (
    <IconButton aria-label="back" data-key="appBarBackButton" color="inherit" onClick={() => void context.navigator.maybePop()}>
      <ArrowBackIcon />
    </IconButton>
  );
}
