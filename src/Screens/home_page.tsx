import { Typography } from '@mui/material';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';

export function HomePage() {
  return (
    <ScreenFrame appBar={<ScreenAppBar title="Headline" />}>
      <Typography sx={{ p: 2 }}>The home screen is not built yet.</Typography>
    </ScreenFrame>
  );
}
