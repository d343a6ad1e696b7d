import { Box, CircularProgress } from '@mui/material';

/** The first page: for now only the loader while the app starts. */
export function WelcomePage() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100vh', bgcolor: 'white' }}>
      <CircularProgress size={50} thickness={4} />
    </Box>
  );
}
