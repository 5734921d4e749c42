export const READ_SAVED_TEXT = 'Read saved articles';
