// The main page's body modules. The import order is the page's load order.
export {};
import '../speech/profanity-words';
import '../speech/tts-policy';
