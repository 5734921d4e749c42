import { Typography } from '@mui/material';
import type { ListContentObj } from '../Objects/list_content_obj';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';

export function ContentPage({ idList, index }: ListContentObj) {
  return (
    <ScreenFrame appBar={<ScreenAppBar title="" />}>
      <Typography sx={{ p: 2 }}>
        The article reader is not built yet ({idList[index] ?? ''}).
      </Typography>
    </ScreenFrame>
  );
}
