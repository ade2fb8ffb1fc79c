import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands in for a page that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ p: 4 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
      <Typography color="text.secondary">Esta sección estará disponible próximamente.</Typography>
    </Box>
  );
}
