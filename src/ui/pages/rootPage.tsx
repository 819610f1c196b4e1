import { AppBar, Toolbar, Typography } from '@mui/material';
import { AppBarWithWindowControl } from '../widgets/appBarWithWindowControl';

/** The page of route "/": the app bar with the application's title. */
export function RootPage({ title }: { readonly title: string }) {
  return (
    <AppBarWithWindowControl
      appBar={
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6" component="h1">
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      }
    />
  );
}
