/** The default text size of the engine, in CSS pixels. */
const defaultTextPx = 16;

/**
 * Marks `root` with `data-text-size="large"` while the system's text size is above the default
 * (the root's font size follows it), so what one line cuts at the default size may wrap then.
 * Checked again whenever the window changes, as a changed text size re-lays the page out.
 * Gives back the stop.
 */
export function watchTextSize(root: HTMLElement, view: Window = window): () => void {
  const check = () => {
    const large = parseFloat(view.getComputedStyle(root).fontSize) > defaultTextPx + 0.5;
    if (large) root.dataset.textSize = 'large';
    else delete root.dataset.textSize;
  };
  check();
  view.addEventListener('resize', check);
  return () => view.removeEventListener('resize', check);
}
