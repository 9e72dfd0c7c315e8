/** Writes the layout decision on the page root, once at load and before any layout layer. */
import { decideLayout } from './layout-core';

export function applyLayoutDecision(): void {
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
}

applyLayoutDecision();
