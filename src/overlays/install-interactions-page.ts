// Starts the interactions overlay page on the page that holds its card's place.
import { startInteractionsPage } from './interactions-page';

if (document.getElementById('interactionsOverlay')) {
  startInteractionsPage({
    document,
    hash: location.hash,
    fetch: (...args) => fetch(...args),
    now: () => Date.now(),
  });
}
