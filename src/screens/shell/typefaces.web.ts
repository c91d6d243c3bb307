import { useEffect, useState } from 'react';

import webFaces from './webFaces.json';

// On the web the faces are Latin subsets in WOFF2, made from the phones' TTF
// faces at build time (scripts/webFaces.js): a tenth of the bytes. The page
// preloads the two that the first screens draw with (public/index.html), so
// they are declared at once; the rest are declared after the first paint, so
// their downloads never share the link with the start. Nothing waits for a
// face: text draws at once in the system sans-serif (the theme names it as the
// fallback on the web) and takes each face as it arrives, and a browser only
// fetches a declared face once some text uses it.

export interface WebFace {
  family: string;
  first?: boolean;
}

/** The @font-face rule of one face. */
export function faceRule(face: WebFace): string {
  return [
    `@font-face{font-family:${JSON.stringify(face.family)}`,
    `src:url(${JSON.stringify(`${webFaces.folder}/${face.family}.woff2`)}) format("woff2")`,
    'font-display:swap',
    `unicode-range:${webFaces.unicodeRange}}`,
  ].join(';');
}

function declare(faces: WebFace[]) {
  if (typeof document === 'undefined' || faces.length === 0) return;
  const style = document.createElement('style');
  style.textContent = faces.map(faceRule).join('\n');
  document.head.appendChild(style);
}

let firstDeclared = false;
let restDeclared = false;

function declareFirst() {
  if (firstDeclared) return;
  firstDeclared = true;
  declare(webFaces.faces.filter((face) => face.first));
}

/** Declares the faces (the first ones at once, the rest after the first paint); ready at once. */
export function useTypefaces(): boolean {
  useState(declareFirst);
  useEffect(() => {
    if (restDeclared) return;
    restDeclared = true;
    // Effects run before the frame is painted: the frame's callback, then a task.
    requestAnimationFrame(() => {
      setTimeout(() => declare(webFaces.faces.filter((face) => !face.first)), 0);
    });
  }, []);
  return true;
}
