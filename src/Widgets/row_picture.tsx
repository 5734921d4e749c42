import { Box } from '@mui/material';
import { NetworkImage } from './network_image';

interface RowPictureProps {
  src: string | undefined;
  /** room below the picture, in the theme's spacing */
  below?: number;
}

/**
 * A list row's picture: the row's width, in a headline picture's shape, with round corners. The
 * row's title says what it shows, so the picture has no text of its own.
 */
export function RowPicture({ src, below = 0 }: RowPictureProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1.77',
        borderRadius: '8px',
        overflow: 'hidden',
        mb: below,
      }}
    >
      <NetworkImage src={src} alt="" fit="cover" errorIconSize={60} />
    </Box>
  );
}
