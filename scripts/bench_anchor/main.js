// The benchmark's yardstick: the smallest page of the same stack (Vite, React and MUI), one app bar and one
// button. Plain JavaScript so that it builds with no configuration of its own.
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';

createRoot(document.getElementById('root')).render(
  h(
    StrictMode,
    null,
    h(AppBar, { position: 'static' }, 'Anchor'),
    h(Button, { variant: 'contained' }, 'Anchor button'),
  ),
);
