import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useScreenContext } from '../screenContextProvider';

/**
 * The app bar's back arrow of a pushed screen. An installed app has no browser back button, and a phone
 * may lack a system one: without this arrow such a screen is a dead end.
 */
export function AppBarBackButton() {
  const context = useScreenContext();
  return (
    <IconButton aria-label="back" data-key="appBarBackButton" color="inherit" onClick={() => void context.navigator.maybePop()}>
      <ArrowBackIcon />
    </IconButton>
  );
}
