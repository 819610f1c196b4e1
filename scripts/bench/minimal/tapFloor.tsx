// The toolkit's floor of the tap benchmark: a page with the same React, MUI, emotion and theme as the
// match screen and none of the app's own code. Twelve keys without ripple (as the app's keys), memoised
// so that a tap renders none of them, and a display of the last digits typed, which each tap renders.
import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { memo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../../../src/ui/theme';

const labels = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C', '0', 'OK'];

const Key = memo(function Key({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button variant="contained" disableRipple data-key={`floorKey${label}`} onClick={onPress} sx={{ fontSize: 32, fontWeight: 700, minWidth: 0, borderRadius: '8px' }}>
      {label}
    </Button>
  );
});

function Floor() {
  const [typed, setTyped] = useState('');
  // One handler per key for the page's life, so that a tap leaves every key as it was.
  const [keys] = useState(() =>
    labels.map((label) => ({
      label,
      onPress: () => setTyped((t) => (label === 'C' || label === 'OK' ? '' : `${t}${label}`.slice(-3))),
    })),
  );
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#1E2226' }}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="floorDisplay" sx={{ fontSize: 40, fontWeight: 700 }}>
          {typed}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', p: '5px' }}>
        {keys.map((k) => (
          <Key key={k.label} label={k.label} onPress={k.onPress} />
        ))}
      </Box>
    </Box>
  );
}

const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <Floor />
  </ThemeProvider>,
);
