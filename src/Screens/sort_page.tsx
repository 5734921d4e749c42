import { Typography } from '@mui/material';
import type { ConfigObj } from '../Objects/config_obj';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';

export function SortPage({ configList }: { configList: ConfigObj[] }) {
  return (
    <ScreenFrame appBar={<ScreenAppBar title="Reorder Newspapers" />}>
      <Typography sx={{ p: 2 }}>The sort page is not built yet ({configList.length}).</Typography>
    </ScreenFrame>
  );
}
