// The edition's release notes completed for the phone, before the what's-new viewer reads them.
import { phoneCopy } from './phone-copy';
import { addPhoneSlides } from './release-slides-core';

addPhoneSlides(globalThis.VeltrixCorvinRelease, (language) => phoneCopy('release', language));
