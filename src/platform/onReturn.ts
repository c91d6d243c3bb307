// When the learner is back in the app from a page opened outside it (payment,
// account deletion): on a phone, the app's return to the foreground.
export { onForeground as onReturn } from './appState';
