// The benchmark's yardstick: the smallest page of the same stack (React, MUI and its expected face),
// one app bar and one button. Plain JavaScript so that it builds with no configuration of its own.
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';

const theme = createTheme();

createRoot(document.getElementById('root')).render(
  h(
    StrictMode,
    null,
    h(
      ThemeProvider,
      { theme },
      h(CssBaseline),
      h(AppBar, { position: 'static' }, h(Toolbar, null, h(Typography, { variant: 'h6' }, 'Anchor'))),
      h(Button, { variant: 'contained', sx: { m: 2 } }, 'Anchor button'),
    ),
  ),
);
