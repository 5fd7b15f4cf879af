/*
 * Keeps the last user list handed to it, by reference and empty at the start, and notifies
 * subscribers at each replacement.
 */
import { ObservableStore } from './ObservableStore';
import type { ServerRecord } from './records';

export class UserListStoreClass extends ObservableStore {
  private _nearbyList: ServerRecord[] = [];

  setUserList(list: ServerRecord[]): void {
    this._nearbyList = list;
    this.notify();
  }

  getUserList(): ServerRecord[] {
    return this._nearbyList;
  }
}

export const UserListStore = new UserListStoreClass();
