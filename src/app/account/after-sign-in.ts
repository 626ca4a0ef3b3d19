import { User } from './user';

/**
 * What follows a sign-in. The account screens do not choose the screen that opens next: the app's shell, which knows
 * every part of the app, does.
 */
export abstract class AfterSignIn {
  /** Fetches ahead, while the login screen waits for input, the code a sign-in runs before its first request. */
  abstract prepare(): void;
  /** After a password sign-in of `user`: the user's first screen, with the fingerprint offer where it belongs. */
  abstract afterPasswordSignIn(user: User): Promise<void>;
  /** After a fingerprint sign-in: the home tabs, whatever the roles. */
  abstract afterFingerprintSignIn(): Promise<void>;
}
