/**
 * Whether a drop on the page is the page's own to take: text (not a file) dropped into a field the
 * player types in.
 */
function takesText(e: Event): boolean {
  const t = e.target;
  if (!(t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement)) return false;
  const types = (e as DragEvent).dataTransfer?.types;
  return !types || !Array.from(types).includes('Files');
}

/**
 * Makes whatever is dragged onto the page from outside it (a file, a picture, a link) do nothing.
 * The browser's own answer to a drop is to open what was dropped in the game's place or beside it:
 * the player is taken away from the game and a slime half made. The game takes nothing dropped on
 * it; text dropped into its name field is typed there as before.
 */
export function ignoreDrops(target: Window = window): void {
  const refuse = (e: Event): void => {
    if (!takesText(e)) e.preventDefault();
  };
  target.addEventListener('dragover', refuse);
  target.addEventListener('drop', refuse);
}
