// Loaded in browsers: one style sheet for the whole page, as the views' styles cannot say
// ":focus-visible". The browser's own thin ring is all but lost on the dark surfaces.
const ID = 'glimmerdeck-focus-ring';

export function showFocusRing(color: string): void {
  if (typeof document === 'undefined' || document.getElementById(ID) !== null) return;
  const style = document.createElement('style');
  style.id = ID;
  // Inside the control's edge, where no sheet, list or row beside it cuts it off; not round a
  // place that holds the focus itself (the viewer, a sheet without controls), only round controls.
  style.textContent = `
:focus-visible { outline: 3px solid ${color} !important; outline-offset: -3px; }
[aria-modal="true"]:focus-visible, [tabindex="-1"]:focus-visible { outline: none !important; }
`;
  document.head.appendChild(style);
}
