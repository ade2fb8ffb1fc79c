import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * An icon with a short word under it, for actions where a wrong guess costs (delete, edit,
 * invoice). The word is part of the button's name, so a person using voice control can say it.
 */
export function WordIconButton({ title, word, icon, onClick, color, sx }: { title: string; word: string; icon: ReactNode; onClick: () => void; color?: IconButtonProps['color']; sx?: SxProps<Theme> }) {
  return (
    <Tooltip title={title}>
      <IconButton
        size="small"
        color={color}
        aria-label={title}
        onClick={(e) => {
          e.stopPropagation();
          onClick();
        }}
        sx={[{ flexDirection: 'column', gap: 0.25, px: 0.75, minWidth: 44, borderRadius: 1.5 }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {icon}
        <Box component="span" sx={{ fontSize: 10, fontWeight: 700, lineHeight: 1 }}>
          {word}
        </Box>
      </IconButton>
    </Tooltip>
  );
}
