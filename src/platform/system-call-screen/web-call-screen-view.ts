/*
 * Builds the incoming-call dialog straight from DOM nodes and holds the page still beneath it. The
 * caller gets the user's choice through a callback and a function that takes the dialog away;
 * choosing does not remove it, so the caller has to do that itself. The stylesheet is shared by
 * all dialogs of a document, while a call's own colours are set inline on its dialog.
 */
import type { SystemCall } from './system-call-screen-port';

export type CallScreenChoice = 'accept' | 'decline';

// The call's own colours where it brings them; the buttons' text is chosen for contrast on their fill.
const BACKGROUND = '#1E2A8A';
const TEXT = '#ffffff';
const ANSWER = '#2EB872';
const ANSWER_TEXT = '#06210f';
const DECLINE = '#C62828';

const STYLE = `
.hearthly-call-screen{position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;
justify-content:space-between;align-items:center;gap:1rem;box-sizing:border-box;padding:2.5rem 1.25rem 2rem;
overflow-y:auto;font-family:Roboto,"Helvetica Neue",Arial,sans-serif;text-align:center;overflow-wrap:break-word}
.hearthly-call-screen *{box-sizing:border-box}
.hearthly-call-screen__who{display:flex;flex-direction:column;align-items:center;gap:.5rem;max-width:100%}
.hearthly-call-screen__app{margin:0;font-size:.75rem;letter-spacing:.08em;text-transform:uppercase;opacity:.9}
.hearthly-call-screen__name{margin:0;font-size:min(1.75rem,10vw);line-height:1.2;font-weight:500}
.hearthly-call-screen__handle{margin:0;font-size:1rem;line-height:1.4}
.hearthly-call-screen__actions{display:flex;flex-wrap:wrap;justify-content:center;gap:.75rem 1rem;width:100%}
.hearthly-call-screen__actions button{flex:1 1 8rem;max-width:12rem;min-height:3rem;padding:.75rem 1rem;
border:0;border-radius:1.5rem;font:inherit;font-size:1rem;font-weight:500;cursor:pointer}
.hearthly-call-screen__actions button:focus-visible{outline:3px solid ${TEXT};outline-offset:3px}
.hearthly-call-screen__actions button:disabled{cursor:default;opacity:.7}
`;

/**
 * The id marks the sheet as present, so later calls add no second copy; it stays in the head after
 * the dialog goes.
 */
function ensureStyle(doc: Document) {
  if (doc.getElementById('hearthly-call-screen-style')) return;
  const style = doc.createElement('style');
  style.id = 'hearthly-call-screen-style';
  style.textContent = STYLE;
  doc.head.append(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  // Set as text, not HTML, so markup in a caller's name is shown literally.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Draws an incoming call over the page, which is made inert beneath it, and hands the user's one
 * choice to `choose`; returns the removal, which gives the page back its focus.
 */
export function showCallScreen(
  doc: Document,
  call: SystemCall,
  choose: (choice: CallScreenChoice) => void,
): () => void {
  ensureStyle(doc);
  // A random prefix keeps the aria references pointing at this dialog's own name and handle, even
  // if another dialog is on the page.
  const id = `hearthly-call-${Math.random().toString(36).slice(2)}`;
  const screen = element(doc, 'div', 'hearthly-call-screen');
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-modal', 'true');
  screen.setAttribute('aria-labelledby', `${id}-name`);
  screen.setAttribute('aria-describedby', `${id}-handle`);
  // Missing options and a null colour both fall back to the default.
  screen.style.background = call.android?.backgroundColor ?? BACKGROUND;
  screen.style.color = call.android?.textColor ?? TEXT;

  const who = element(doc, 'div', 'hearthly-call-screen__who');
  const app = element(doc, 'p', 'hearthly-call-screen__app', call.appName);
  const name = element(doc, 'h2', 'hearthly-call-screen__name', call.callerName);
  name.id = `${id}-name`;
  const handle = element(doc, 'p', 'hearthly-call-screen__handle', call.handle);
  handle.id = `${id}-handle`;
  who.append(app, name, handle);

  const actions = element(doc, 'div', 'hearthly-call-screen__actions');
  const decline = element(doc, 'button', '', call.android?.declineText ?? 'Decline');
  decline.type = 'button';
  decline.style.background = DECLINE;
  decline.style.color = '#ffffff';
  const answer = element(doc, 'button', '', call.android?.acceptText ?? 'Answer');
  answer.type = 'button';
  answer.style.background = ANSWER;
  answer.style.color = ANSWER_TEXT;
  actions.append(decline, answer);
  screen.append(who, actions);

  // One choice only: the first click disables both buttons before anything else runs.
  const pick = (choice: CallScreenChoice) => {
    // The disabled flag doubles as the record that a choice was made, so no separate state is
    // needed.
    if (answer.disabled) return;
    answer.disabled = true;
    decline.disabled = true;
    choose(choice);
  };
  answer.addEventListener('click', () => pick('accept'));
  decline.addEventListener('click', () => pick('decline'));
  // Focus stays on the two buttons while the call rings.
  screen.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    // The browser's own move is stopped, and with two buttons Tab and Shift+Tab come to the same
    // swap. Should focus be on neither button, it goes to the answer button.
    event.preventDefault();
    (doc.activeElement === answer ? decline : answer).focus();
  });

  // Read before the page turns inert and the answer button takes focus; afterwards the element the
  // user was on could no longer be found.
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  // Children that are already inert are left out, so the removal does not wake something another
  // part of the page had silenced. The list is taken before the dialog is appended, or the dialog
  // would be made inert too.
  const silenced = [...doc.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
  );
  for (const child of silenced) child.inert = true;
  doc.body.append(screen);
  // Focus needs the button to be in the document, hence after the append.
  answer.focus();

  return () => {
    screen.remove();
    // Inert is lifted before focus returns, because an inert element cannot take it. An element
    // that has left the page meanwhile is skipped.
    for (const child of silenced) child.inert = false;
    if (previous?.isConnected) previous.focus();
  };
}
