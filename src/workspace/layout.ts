/** Writes the layout decision on the page root; the page frame calls it once, before anything else. */
import { decideLayout } from './layout-core';

export type Platform = 'desktop' | 'mobile';

export function applyLayoutDecision(): Platform {
  const agentData = (navigator as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData;
  const layout = decideLayout({
    platform: new URLSearchParams(location.search).get('platform'),
    userAgentMobile: agentData?.mobile === true,
    userAgent: navigator.userAgent,
    coarseNarrow: matchMedia('(pointer: coarse) and (max-width: 1180px)').matches,
    compactViewport: matchMedia('(max-width: 760px)').matches,
  });
  const root = document.documentElement;
  root.setAttribute('data-platform', layout.platform);
  root.setAttribute('data-device', layout.device);
  return layout.platform;
}
