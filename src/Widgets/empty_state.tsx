import { Box, Typography } from '@mui/material';

/** Both home tabs, when the user has hidden every newspaper on the sort page. */
export const ALL_HIDDEN_TEXT =
  'All newspapers are hidden. Show them again in Settings, Reorder Newspapers.';

/** Fills a body that has nothing to show with a sentence that says why. */
export function EmptyState({ text }: { text: string }) {
  return (
    <Box
      // fills a flex body, or the whole of a scrolling one
      sx={{
        flex: 1,
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
      data-testid="empty-state"
    >
      <Typography variant="h6" component="p" align="center" color="textSecondary">
        {text}
      </Typography>
    </Box>
  );
}
