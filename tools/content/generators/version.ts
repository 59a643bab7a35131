import type { ContentWriter } from '../ContentWriter';

// The versioned-name table and the atlas table the game reads at start. Versioned names are
// the identity here: the web build serves files under their plain names.
export function generate(out: ContentWriter): void {
  out.writeJSON('public/version.json', {});
  out.writeJSON('public/fileconfig.json', {});
}
