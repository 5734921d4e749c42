import type { Announcements, Modifier, ScreenReaderInstructions } from '@dnd-kit/core';

/**
 * dnd-kit reports where the row ends up (the index of the row it lands on); the reorder takes
 * the drop position counted in the list before the move, which lies one further down when
 * the row moves down.
 */
export function dropPosition(fromIndex: number, overIndex: number): number {
  return overIndex > fromIndex ? overIndex + 1 : overIndex;
}

export const restrictToVerticalAxis: Modifier = ({ transform }) => ({ ...transform, x: 0 });

export const sortInstructions: ScreenReaderInstructions = {
  draggable:
    'To pick up a newspaper, press space or enter. Use the up and down arrow keys to move it, ' +
    'space or enter to drop it in its new place, or escape to cancel. ' +
    'On a touch screen, long press a newspaper and drag it.',
};

/** What a screen reader hears while a row moves; `ids` reads the page's list as it stands. */
export function sortAnnouncements(ids: () => readonly string[]): Announcements {
  const position = (id: string | number | undefined): string => {
    const list = ids();
    return `position ${list.indexOf(String(id)) + 1} of ${list.length}`;
  };
  // Over its own place at pick-up is no move; coming back there later is.
  let moved = false;
  return {
    onDragStart: ({ active }) => {
      moved = false;
      return `Picked up ${active.id}, at ${position(active.id)}.`;
    },
    onDragOver: ({ active, over }) => {
      if (!over) return `${active.id} is outside the list.`;
      if (!moved && over.id === active.id) return undefined;
      moved = true;
      return `${active.id} moved to ${position(over.id)}.`;
    },
    // The page's drop handler has already moved the row when this is asked.
    onDragEnd: ({ active }) => `${active.id} dropped at ${position(active.id)}.`,
    onDragCancel: ({ active }) =>
      `Moving ${active.id} was cancelled; it stays at ${position(active.id)}.`,
  };
}
