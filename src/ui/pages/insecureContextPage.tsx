import { Box, Typography } from '@mui/material';
import { platformTexts } from '../../localization/platformTexts';

/**
 * What the app shows instead of itself when the page is not a secure context (a plain http address
 * other than localhost): the browser gives such a page no storage and no offline start.
 */
export function InsecureContextPage({ languageTag }: { readonly languageTag: string }) {
  const texts = platformTexts(languageTag);
  return (
    <Box component="main" sx={{ p: 3, maxWidth: 560, mx: 'auto' }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {texts.insecureContextTitle}
      </Typography>
      <Typography>{texts.insecureContextText}</Typography>
    </Box>
  );
}
