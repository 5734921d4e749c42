import { Typography } from '@mui/material';
import type { ConfigObj } from '../Objects/config_obj';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';

export interface SettingPageProps {
  onSettingChanged: () => void;
  configList: ConfigObj[];
}

export function SettingPage(_props: SettingPageProps) {
  return (
    <ScreenFrame appBar={<ScreenAppBar title="Settings" />}>
      <Typography sx={{ p: 2 }}>The settings page is not built yet.</Typography>
    </ScreenFrame>
  );
}
