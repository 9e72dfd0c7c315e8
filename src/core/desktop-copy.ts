/** Placeholder of the desktop copy of the user data until it is built: nothing is sent. */
export function persistCanonicalUserData(): Promise<boolean> {
  return Promise.resolve(false);
}
