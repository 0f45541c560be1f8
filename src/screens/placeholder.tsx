import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/**
 * Stands in for a screen that has not been built yet, so the routes and tabs that lead to it already work.
 * Every file that still uses it also exports `placeholder = true`, which the route tests list.
 */
export function Placeholder({ name }: { name: string }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography component="h1" variant="h6">
        {name}
      </Typography>
    </Box>
  );
}
