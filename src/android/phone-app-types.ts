/** What the phone app hands its pages and its chat page. */
import type { PhoneControls } from './phone-controls';

export interface PhoneApp {
  readonly app: HTMLElement;
  readonly controls: PhoneControls;
  /** Shows a route, reached from the bottom-bar destination (the route itself by default). */
  activate(route: string, destination?: string): void;
  back(): boolean;
  route(): string;
  /** Adds a page to the route registry. */
  register(route: string, page: HTMLElement): void;
  /** A relabelling step run after the buttons and titles, before the route is applied again. */
  onLocalize(step: () => void): void;
  /** Asked every time the plans route is applied. */
  onPlansShown(step: () => void): void;
}
