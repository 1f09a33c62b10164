/**
 * The baseline of the start-up benchmarks: a page of the game's own stack (React, MUI with the
 * game's theme and fonts, the game's page background) that shows nothing else.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { CustomPage } from '../../../src/widget/custom_page';
import { theme } from '../../../src/widget/theme';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <CustomPage>
      <div id="bench-ready" />
    </CustomPage>
  </ThemeProvider>,
);
