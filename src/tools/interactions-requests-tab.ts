/** The interactions panel's requests tab: the status filters and the viewers' requests under one. */
import { el } from '../lib/dom';
import type { Lang } from '../lib/languages';
import type { InteractionsTexts, RequestStatus, ViewerRequest } from '../types/tools';
import { clock } from './interactions-panel-parts';

/**
 * The order is a contract: buttons are created from it, drawRequestsTab finds a button's status by
 * index, and the filters tuple in each text table lists its labels in the same sequence.
 */
const FILTERS: readonly RequestStatus[] = ['pending', 'approved', 'live', 'done', 'rejected'];
/**
 * Caps the rows drawn for one filter, not the requests held.
 */
const SHOWN_REQUESTS = 40;

export interface RequestsTab {
  filters: HTMLButtonElement[];
  list: HTMLElement;
}

export function buildRequestsTab(): RequestsTab {
  const filters = FILTERS.map((filter) =>
    el('button', { type: 'button', class: 'li-filter', 'data-li-filter': filter }),
  );
  const list = el('ul', { class: 'li-requests', 'data-li-request-list': '' });
  return { filters, list };
}

/**
 * Encodes the allowed moves: pending to approved or rejected, approved to live or rejected, live
 * to done. Each button carries the request id and the target status as data attributes; nothing
 * changes state here.
 */
function requestButtons(request: ViewerRequest, t: InteractionsTexts): HTMLElement[] {
  const button = (status: RequestStatus, text: string, primary = false) =>
    el('button', {
      type: 'button',
      class: primary ? 'primary li-interactions-primary' : 'secondary',
      'data-li-request': request.id,
      'data-li-status': status,
      text,
    });
  switch (request.status) {
    case 'pending':
      return [button('approved', t.approve, true), button('rejected', t.reject)];
    case 'approved':
      return [button('live', t.show, true), button('rejected', t.reject)];
    case 'live':
      return [button('done', t.finish)];
    // Done and rejected are final, so they get no buttons and the row leaves out its actions
    // block.
    default:
      return [];
  }
}

export function drawRequestsTab(
  view: RequestsTab,
  requests: ViewerRequest[],
  filter: RequestStatus,
  t: InteractionsTexts,
  lang: Lang,
): void {
  view.filters.forEach((button, index) =>
    button.setAttribute('aria-pressed', FILTERS[index] === filter ? 'true' : 'false'),
  );
  // Filtering comes before the cut. With 55 pending among 200 requests, the first 40 pending ones
  // appear in the order given; cutting first could hide matches further down.
  const shown = requests.filter((request) => request.status === filter).slice(0, SHOWN_REQUESTS);
  if (!shown.length) {
    view.list.replaceChildren(
      el('li', { class: 'li-empty', text: filter === 'pending' ? t.pendingEmpty : t.filterEmpty }),
    );
    return;
  }
  view.list.replaceChildren(
    ...shown.map((request) => {
      const actions = requestButtons(request, t);
      return el(
        'li',
        { class: 'li-request', 'data-kind': request.kind },
        el(
          'div',
          { class: 'li-row-head' },
          el('strong', {
            text: `${request.kind === 'challenge' ? t.challenge : t.idea} · ${request.viewer}`,
          }),
          el('time', { text: clock(request.at, lang) }),
        ),
        el('p', { class: 'li-request-text', text: request.text }),
        actions.length ? el('div', { class: 'li-actions' }, ...actions) : null,
      );
    }),
  );
}
