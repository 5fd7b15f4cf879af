/*
 * Holds one in-memory flag, false at the start, and notifies its subscribers at every set,
 * repeated values included.
 */
import { ObservableStore } from './ObservableStore';

export class AuthStoreClass extends ObservableStore {
  private registrationCompleted = false;

  setRegistrationCompleted(completed: boolean): void {
    this.registrationCompleted = completed;
    this.notify();
  }

  getRegistrationCompleted(): boolean {
    return this.registrationCompleted;
  }
}

export const AuthStore = new AuthStoreClass();
