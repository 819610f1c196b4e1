import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import { Box, Grow, SnackbarContent } from '@mui/material';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { StateError } from '../utils/appException';

export type SnackbarKey = number;
export type SnackbarVariant = 'default' | 'info' | 'success' | 'error';

export interface SnackbarOptions {
  readonly variant?: SnackbarVariant;
  /** Milliseconds the bar stays once shown; 5 s when not given; null keeps it until it is closed. */
  readonly autoHideDuration?: number | null;
  /** Extra style of the bar (an accent edge). */
  readonly style?: CSSProperties;
  /** The bar's button, given the bar's key so that it can close it. */
  readonly action?: (key: SnackbarKey) => ReactNode;
}

/** Shows and closes bars; what screens get from {@link useSnackbar}. */
export interface SnackbarControl {
  enqueueSnackbar(message: ReactNode, options?: SnackbarOptions): SnackbarKey;
  closeSnackbar(key: SnackbarKey): void;
}

interface Bar {
  readonly key: SnackbarKey;
  readonly message: ReactNode;
  readonly options: SnackbarOptions;
  /** False once closed: it leaves with its transition and is then removed. */
  readonly open: boolean;
}

const DEFAULT_DURATION_MS = 5000;
const GAP_PX = 8;
// Dark enough behind their white texts for the 4.5 : 1 a small text needs.
const colours: Record<SnackbarVariant, string> = { default: '#313131', info: '#1976d2', success: '#2e7d32', error: '#d32f2f' };
const icons: Record<SnackbarVariant, ReactNode> = {
  default: null,
  info: <InfoIcon fontSize="small" />,
  success: <CheckCircleIcon fontSize="small" />,
  error: <ErrorIcon fontSize="small" />,
};

/** Outside a provider a screen still renders; showing a bar there is a programming error. */
const noBars: SnackbarControl = {
  enqueueSnackbar: () => {
    throw new StateError('A bar was shown outside a SnackbarProvider');
  },
  closeSnackbar: () => undefined,
};

const SnackbarContext = createContext<SnackbarControl>(noBars);

/**
 * The app's information bars, on the toolkit's own bar content: up to `maxSnack` (3) stacked at the bottom
 * left, newest at the bottom, further ones waiting their turn. Each hides after its time, counted from when
 * it is shown and whatever the pointer does, so a bar over the keypad never stays for as long as a finger
 * or mouse rests on it, and a bar that waited is still seen for its whole time.
 */
export function SnackbarProvider({ maxSnack = 3, children }: { readonly maxSnack?: number; readonly children?: ReactNode }) {
  const [bars, setBars] = useState<readonly Bar[]>([]);
  const nextKey = useRef(1);

  const places = Math.max(1, maxSnack);
  // A shown bar leaves with its transition; a waiting one was never drawn and leaves the queue at once, so
  // that it takes no place when its turn would come.
  const closeSnackbar = useCallback(
    (key: SnackbarKey) => {
      setBars((all) => {
        const at = all.findIndex((b) => b.key === key);
        if (at < 0 || !all[at].open) return all;
        return at < places ? all.map((b, i) => (i === at ? { ...b, open: false } : b)) : all.filter((_, i) => i !== at);
      });
    },
    [places],
  );
  const enqueueSnackbar = useCallback((message: ReactNode, options: SnackbarOptions = {}) => {
    const key = nextKey.current++;
    setBars((all) => [...all, { key, message, options, open: true }]);
    return key;
  }, []);
  const control = useMemo<SnackbarControl>(() => ({ enqueueSnackbar, closeSnackbar }), [enqueueSnackbar, closeSnackbar]);
  const remove = useCallback((key: SnackbarKey) => setBars((all) => all.filter((b) => b.key !== key)), []);

  const shown = bars.slice(0, places);
  return (
    <SnackbarContext.Provider value={control}>
      {children}
      {shown.length > 0 && (
        <Box
          sx={{
            position: 'fixed',
            left: { xs: GAP_PX, sm: 20 },
            right: { xs: GAP_PX, sm: 'auto' },
            bottom: { xs: GAP_PX, sm: 20 },
            zIndex: 1400,
            display: 'flex',
            flexDirection: 'column',
            gap: `${GAP_PX}px`,
            pointerEvents: 'none',
          }}
        >
          {shown.map((bar) => (
            <ShownBar key={bar.key} bar={bar} onTimeout={closeSnackbar} onExited={remove} />
          ))}
        </Box>
      )}
    </SnackbarContext.Provider>
  );
}

function ShownBar({ bar, onTimeout, onExited }: { bar: Bar; onTimeout: (key: SnackbarKey) => void; onExited: (key: SnackbarKey) => void }) {
  const { key, options } = bar;
  const duration = options.autoHideDuration === undefined ? DEFAULT_DURATION_MS : options.autoHideDuration;
  useEffect(() => {
    if (duration === null) return;
    const timer = setTimeout(() => onTimeout(key), duration);
    return () => clearTimeout(timer);
  }, [key, duration, onTimeout]);
  const variant = options.variant ?? 'default';
  const icon = icons[variant];
  return (
    <Grow in={bar.open} appear onExited={() => onExited(key)}>
      <SnackbarContent
        role="alert"
        sx={{ pointerEvents: 'auto', backgroundColor: colours[variant], color: '#fff', flexWrap: 'nowrap' }}
        style={options.style}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {icon}
            <Box>{bar.message}</Box>
          </Box>
        }
        action={options.action?.(key)}
      />
    </Grow>
  );
}

/** The bars of the nearest {@link SnackbarProvider}. */
export function useSnackbar(): SnackbarControl {
  return useContext(SnackbarContext);
}
