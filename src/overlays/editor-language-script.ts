// The overlay editor page's language step, a classic script run before the editor: the address's
// `lang`, when it names one of the nine languages exactly, becomes the page root's `lang`.
import { languageFromQuery } from './editor-words';

const language = languageFromQuery(location.search);
if (language) document.documentElement.lang = language;
