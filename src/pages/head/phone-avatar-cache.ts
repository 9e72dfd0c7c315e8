// Head script 4: the phone creator avatar cache.
export {};
