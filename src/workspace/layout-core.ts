/**
 * The layout decision, once at load and before any layout layer: the desktop layout for a
 * fine-pointer window wider than 760 px (or `platform=desktop`), the mobile layout otherwise.
 */
const MOBILE_AGENT = /Android|iPhone|iPad|iPod|IEMobile|Opera Mini|Mobile/i;

export interface LayoutInputs {
  platform: string | null;
  userAgentMobile: boolean;
  userAgent: string;
  coarseNarrow: boolean;
  compactViewport: boolean;
}

export function decideLayout(inputs: LayoutInputs): { platform: 'desktop' | 'mobile'; device: string } {
  const mobileDevice = inputs.userAgentMobile || MOBILE_AGENT.test(inputs.userAgent) || inputs.coarseNarrow;
  const desktop =
    inputs.platform === 'desktop' ||
    (inputs.platform !== 'mobile' && !mobileDevice && !inputs.compactViewport);
  return {
    platform: desktop ? 'desktop' : 'mobile',
    device: mobileDevice ? 'mobile' : inputs.compactViewport ? 'compact' : 'desktop',
  };
}
