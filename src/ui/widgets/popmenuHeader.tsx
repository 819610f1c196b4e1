import { Box, Divider, Typography } from '@mui/material';

interface Props {
  /** The entry's height, which the menu uses to lay itself out. */
  readonly height: number;
  readonly text: string;
}

/** A caption row of a popup menu: no value, no reaction to a tap, never closes the menu. */
export function PopupMenuHeader({ height, text }: Props) {
  return (
    <Box role="presentation" sx={{ minHeight: height, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end', pt: '8px', px: '8px', pb: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
      </Box>
      <Box sx={{ height: 16, display: 'flex', alignItems: 'center' }}>
        <Divider sx={{ width: '100%' }} />
      </Box>
    </Box>
  );
}
