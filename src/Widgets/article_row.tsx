import { Box, ButtonBase, Typography } from '@mui/material';
import type { ListObj } from '../Objects/list_obj';
import { useReadMark } from '../behaviour/read_mark_hook';
import { rowTexts, timeText, usesPictureLayout } from '../data/list_page_rows';
import { DataText } from './data_text';
import { FOCUS_RING_CLASS } from './plain';
import { rowName, titleColor } from './read_mark';
import { RowPicture } from './row_picture';

interface ArticleRowProps {
  item: ListObj;
  row: number;
  referenceTime: Date;
  loadImage: boolean;
  /** the article on show in the pane beside the list */
  current: boolean;
  onOpen: (row: number) => void;
}

/** An article's row: its picture, title, intro and age, the title dimmed once read. */
export function ArticleRow({
  item,
  row,
  referenceTime,
  loadImage,
  current,
  onOpen,
}: ArticleRowProps) {
  const read = useReadMark(item.id);
  const time = timeText(item.createdDatetime, referenceTime);
  const picture = usesPictureLayout(item, loadImage);
  const { title, intro } = rowTexts(item, picture);
  return (
    <ButtonBase
      component="div"
      data-row-kind="article"
      data-row={row}
      data-read={read}
      aria-current={current ? 'true' : undefined}
      onClick={() => onOpen(row)}
      aria-label={rowName([title, intro, time], read)}
      className={FOCUS_RING_CLASS}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        px: 1.5,
        py: 1,
        // the row of the article on show beside the list, to the eye as to a screen reader
        '&[aria-current="true"]': { bgcolor: 'action.selected' },
      }}
    >
      <Box
        data-layout={picture ? 'picture' : 'text'}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}
      >
        {picture && <RowPicture src={item.imgUrl} below={0.5} />}
        {/* texts of the database set their own direction, and take the row's width so that a
            right-to-left one lines up on the right */}
        {title !== undefined && (
          <Typography
            variant="h6"
            component="h2"
            dir="auto"
            color={titleColor(read)}
            sx={{ fontSize: '1.375rem', alignSelf: 'stretch', ...clampLines(3) }}
            data-testid="row-title"
          >
            <DataText text={title} />
          </Typography>
        )}
        {intro !== undefined && (
          <Typography
            variant="subtitle1"
            component="p"
            dir="auto"
            color="textSecondary"
            sx={{ alignSelf: 'stretch', ...clampLines(4) }}
          >
            <DataText text={intro} />
          </Typography>
        )}
        <Typography variant="body2" color="textSecondary">
          <span data-testid="time-text">{time}</span>
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(lines),
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}
