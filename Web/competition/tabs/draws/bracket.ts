// Where the bracket viewer plugs into the Draws tab. Until a viewer is plugged in, the tab shows no
// Bracket button, and tags that would open it are plain.

let viewer: ((categoryId: string) => void) | null = null;

/** Plugs in the bracket viewer's opener. */
export function useBracket(open: ((categoryId: string) => void) | null): void {
  viewer = open;
}

/** The bracket viewer's opener, or null while there is none. */
export const bracketViewer = () => viewer;
