import { SCHEME_VARIABLES } from './schemeData';

/** Sets the scheme on the document root; run before the first render so nothing paints in other colours. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(SCHEME_VARIABLES)) root.style.setProperty(name, value);
}
