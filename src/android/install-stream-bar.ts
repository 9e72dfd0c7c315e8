// The phone stream bar, built with the phone screens once the page frame has placed the chat.
import { installStreamBar } from './stream-bar';

installStreamBar();
