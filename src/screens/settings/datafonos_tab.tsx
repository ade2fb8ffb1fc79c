import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The settings screen's card-terminal tab. */
export function DatafonosTab() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography color="text.secondary">Datáfonos</Typography>
    </Box>
  );
}
