import { Box } from '@mui/material';
import { NetworkImage } from './network_image';

interface RowPictureProps {
  src: string | undefined;
  alt: string;
  /** room below the picture, in the theme's spacing */
  below?: number;
}

/** A list row's picture: the row's width, in a headline picture's shape, with round corners. */
export function RowPicture({ src, alt, below = 0 }: RowPictureProps) {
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
      <NetworkImage src={src} alt={alt} fit="cover" errorIconSize={60} />
    </Box>
  );
}
