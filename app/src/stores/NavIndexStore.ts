/*
 * Holds the requested dashboard tab, 1 at the start, and passes each request on to subscribers,
 * repeats included.
 */
import { ObservableStore } from './ObservableStore';

/** Dashboard tabs: 0 Nearby, 1 Activity, 2 Friends, 3 Menu. */
export class NavIndexStoreClass extends ObservableStore {
  private _navIndex = 1;

  setNavIndex(index: number): void {
    this._navIndex = index;
    this.notify();
  }

  getNavIndex(): number {
    return this._navIndex;
  }
}

export const NavIndexStore = new NavIndexStoreClass();
