import { createElement, useRef, type PointerEvent } from 'react';
import { useReadMark } from '../behaviour/read_mark_hook';
import { PlainButton, textClass } from './plain';
import { titleClass } from './read_mark';
import { DataText } from './data_text';

/** Marks a region whose own horizontal drags must not move the article underneath. */
export const OWN_DRAG_ATTRIBUTE = 'data-own-drag';

type TextMode = 'drag' | 'always' | 'tap';

/** The caption's shape for a `textMode` preference; any other value is the tap mode. */
function textModeOf(textMode: string): TextMode {
  if (textMode === 'Drag to show more') return 'drag';
  if (textMode === 'Always show more') return 'always';
  return 'tap';
}

/** Lines a clamped caption may take: always three, or as many as the taps have opened. */
function captionLineLimit(mode: Exclude<TextMode, 'drag'>, captionLines: number): number {
  return mode === 'always' ? 3 : captionLines;
}

const HEADLINE_FONT_SIZE = '1.125rem';
/**
 * The focus ring is drawn 4 px inside its control: the headline caption's button stands out
 * past its text by a little more, so the ring goes round the letters, not over the first. The
 * text stays in line with the pictures, and the card keeps its height.
 */
const HEADLINE_RING_ROOM = { margin: '-2px -6px -6px', padding: '4px 6px' } as const;

// What sets the two carousels' captions apart: their type, their alignment, and how the
// dragged line is moved.
const LOOKS = {
  headline: {
    testId: 'headline-caption',
    variant: 'h6',
    tapArea: {
      display: 'block',
      textAlign: 'start',
      width: 'calc(100% + 12px)',
      borderRadius: 4,
      ...HEADLINE_RING_ROOM,
    },
    pressLook: true,
    clampedText: { fontSize: HEADLINE_FONT_SIZE, minHeight: '1.6em', textOverflow: 'ellipsis' },
    dragLine: { overflowY: 'hidden', whiteSpace: 'nowrap', userSelect: 'none' },
    dragText: { fontSize: HEADLINE_FONT_SIZE, lineHeight: 1.5, display: 'inline-block' },
    dragTextElement: 'span',
    dragByMouse: true,
    ownDrag: false,
  },
  article: {
    testId: 'image-caption',
    variant: 'subtitle1',
    tapArea: { display: 'flex', justifyContent: 'center', cursor: 'pointer', width: '100%' },
    pressLook: false,
    clampedText: { maxWidth: '100%', textAlign: 'start' },
    dragLine: {},
    dragText: { whiteSpace: 'nowrap', textAlign: 'center', lineHeight: 1.75, userSelect: 'none' },
    dragTextElement: 'p',
    dragByMouse: false,
    ownDrag: true,
  },
} as const;

type CaptionLook = (typeof LOOKS)[keyof typeof LOOKS];

interface CarouselCaptionProps {
  look: keyof typeof LOOKS;
  /** the title of the page on show; its line breaks show as spaces */
  title: string | undefined;
  /** the article of the page on show, whose title is dimmed once read */
  articleId?: string;
  textMode: string;
  /** the page on show: a new one starts the dragged line at its beginning */
  page: number;
  captionLines: number;
  /** a tap on a clamped caption, which may then take three lines */
  onExpand: () => void;
}

/** The title under a carousel, in the user's text overflow mode. */
export function CarouselCaption({
  look: lookName,
  title,
  articleId,
  textMode,
  page,
  captionLines,
  onExpand,
}: CarouselCaptionProps) {
  const look = LOOKS[lookName];
  const read = useReadMark(articleId ?? '');
  const color = titleClass(read);
  const text = (title ?? '').replaceAll('\n', ' ');
  const mode = textModeOf(textMode);
  if (mode === 'drag') return <DragLine key={page} look={look} text={text} read={read} />;
  const lines = captionLineLimit(mode, captionLines);
  // An empty caption keeps its line but is no button: there is nothing to show more of.
  if (text === '') {
    return (
      <div style={look.tapArea} data-testid={look.testId} data-text-mode={mode} data-lines={lines}>
        <p className={textClass(look.variant)} style={look.clampedText} />
      </div>
    );
  }
  return (
    <PlainButton
      focusRing
      pressLook={look.pressLook}
      onClick={onExpand}
      style={look.tapArea}
      data-testid={look.testId}
      data-text-mode={mode}
      data-lines={lines}
      data-read={read}
    >
      <span
        className={textClass(look.variant, color)}
        dir="auto"
        style={{
          ...look.clampedText,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        <DataText text={text} />
      </span>
    </PlainButton>
  );
}

/** One line that scrolls sideways by touch (and, where the look says so, by a mouse drag). */
function DragLine({ look, text, read }: { look: CaptionLook; text: string; read: boolean }) {
  const drag = useRef<{ x: number; left: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse') return;
    drag.current = { x: event.clientX, left: event.currentTarget.scrollLeft };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) {
      event.currentTarget.scrollLeft = drag.current.left - (event.clientX - drag.current.x);
    }
  };
  const endDrag = () => {
    drag.current = null;
  };
  const mouse = look.dragByMouse
    ? { onPointerDown, onPointerMove, onPointerUp: endDrag, onPointerCancel: endDrag }
    : {};
  return (
    <div
      {...(look.ownDrag ? { [OWN_DRAG_ATTRIBUTE]: '' } : {})}
      {...mouse}
      data-testid={look.testId}
      data-text-mode="drag"
      data-read={read}
      className="q-no-scrollbar"
      style={{ overflowX: 'auto', ...look.dragLine }}
    >
      {createElement(
        look.dragTextElement,
        {
          className: textClass(look.variant, titleClass(read)),
          dir: 'auto',
          style: look.dragText,
        },
        <DataText text={text} />,
      )}
    </div>
  );
}
