import { Typography } from '@mui/material';
import type { ConfigObj } from '../Objects/config_obj';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';

export function ListPage({ configObj }: { configObj: ConfigObj }) {
  return (
    <ScreenFrame appBar={<ScreenAppBar title={configObj.id} />}>
      <Typography sx={{ p: 2 }}>The list page is not built yet.</Typography>
    </ScreenFrame>
  );
}
