import { colors } from './theme';

const ID = 'halvora-focus-ring';

// A two-tone ring for whatever the keyboard reaches: navy against light
// surfaces, white against the brand-coloured and navy ones, so it reads on
// every background the screens use. Only keyboard focus shows it
// (:focus-visible), not a tap or a click.
const CSS = `
a:focus-visible, button:focus-visible, input:focus-visible, textarea:focus-visible,
[tabindex]:focus-visible, [role="switch"]:focus-visible {
  outline: 2px solid ${colors.navy} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px ${colors.white} !important;
}
`;

/** Adds the focus ring's style to the page once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
