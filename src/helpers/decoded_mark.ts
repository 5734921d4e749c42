/** The user timing mark set as each document read has been decoded; its detail is the path. */
export const DECODED_MARK = 'document-decoded';

// Where the client's own parse and decode end and the app's work begins, for profiles.
export function markDecoded(path: string): void {
  performance.mark(DECODED_MARK, { detail: path });
}
