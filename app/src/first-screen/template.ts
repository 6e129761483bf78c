import { Window } from 'happy-dom';

// Build time only (vite-plugin.ts): the rendered first screen cut into the page's template.

/** The parts of a render the template is made of. */
export interface RenderedScreen {
  html: string;
  css: string;
}

/**
 * Turns the rendered citizen portal into the page's static first screen: one `<template>` holding its style,
 * the screen (inert and hidden from screen readers: the program's own screen is the one they read) with the
 * chip row and the card list emptied, and a template chip and card whose texts are slots.
 */
export function firstScreenTemplate(
  { html, css }: RenderedScreen,
  markers: Readonly<Record<string, string>>,
  id = 'first-screen',
): string {
  const { document } = new Window();
  const screen = document.createElement('div');
  screen.innerHTML = html;
  const elements = [...screen.querySelectorAll('*')];
  const slot = (name: string) => {
    const marker = markers[name]!;
    const element = elements.find(
      (e) => e.childNodes.length === 1 && e.firstChild?.nodeType === 3 && e.textContent.includes(marker),
    );
    if (!element) throw new Error(`The first screen's ${name} was not drawn.`);
    element.setAttribute('data-slot', name);
    element.textContent = '';
    return element;
  };
  // The chip and the card become templates; the row and the list they were in are filled from the answers.
  const cutOut = (name: string, item: ReturnType<typeof screen.closest>) => {
    if (!item?.parentElement) throw new Error(`The first screen's ${name} was not drawn.`);
    item.parentElement.setAttribute('data-slot', `${name}s`);
    const template = document.createElement('template');
    template.setAttribute('data-slot', name);
    template.content.appendChild(item);
    screen.appendChild(template);
  };
  // One screen for tests and screen readers: none of the program's names and ids in the static copy.
  for (const element of [...screen.querySelectorAll('[id], [data-testid], [aria-controls]')]) {
    for (const name of ['id', 'data-testid', 'aria-controls']) element.removeAttribute(name);
  }
  // The components mark what the template is cut from (`data-first-screen-item`), not their library's classes.
  const chip = slot('label').closest('[data-first-screen-item="chip"]');
  const card = slot('name').closest('[data-first-screen-item="card"]');
  slot('details');
  slot('price');
  cutOut('chip', chip);
  cutOut('card', card);
  const own =
    '.first-screen{position:fixed;inset:0;z-index:1;overflow:hidden}' +
    // While the static screen is up the program's container is drawn but not seen, and takes no taps.
    '.first-screen-up #root{opacity:0;pointer-events:none}';
  // Build files relative to the page, as the client build addresses them.
  const relative = (text: string) => text.replace(/(["(])\/assets\//g, '$1./assets/');
  return (
    `<template id="${id}" data-first-screen>` +
    `<style data-first-screen>${relative(css)}${own}</style>` +
    `<div class="first-screen" data-first-screen aria-hidden="true" inert>${relative(screen.innerHTML)}</div>` +
    '</template>'
  );
}
