// Head script 2: the first-start language resolver.
export {};
