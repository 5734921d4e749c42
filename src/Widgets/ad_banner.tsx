import { Box, Typography } from '@mui/material';
import { AD_SIZES, adsStarted, type AdSizeName } from '../services/ads';

/** Reserves the exact size of a banner ad so the layout never shifts, filled or not. */
export function AdBanner({ size, unitId }: { size: AdSizeName; unitId: string | undefined }) {
  const { width, height } = AD_SIZES[size];
  const showLabel = adsStarted() && unitId !== undefined;
  return (
    <Box
      sx={{
        width,
        height,
        mx: 'auto',
        flexShrink: 0,
        display: 'flex',
        bgcolor: 'action.hover',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-ad-size={size}
      data-ad-unit={unitId ?? ''}
      aria-label="Advertisement"
      role="complementary"
    >
      {showLabel && (
        <Typography variant="caption" color="text.disabled">
          Ad
        </Typography>
      )}
    </Box>
  );
}
