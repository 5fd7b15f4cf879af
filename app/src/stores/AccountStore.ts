import { ObservableStore } from './ObservableStore';
import {
  emptyAccountData,
  emptyAccountLocation,
  type AccountData,
  type AccountLocation,
  type ServerRecord,
} from './records';

export type DistanceUnit = 'km' | 'mi';

export class AccountStoreClass extends ObservableStore {
  private _accountData: AccountData = emptyAccountData();
  private _games: ServerRecord[] = [];
  private _gamerTags: ServerRecord[] = [];
  private _bio = '';
  private _location: AccountLocation = emptyAccountLocation();
  private _distanceDisplay: DistanceUnit = 'km';

  setAccountData(accountData: AccountData): void {
    this._accountData = accountData;
    this.notify();
  }

  /**
   * Replaces the record by a copy with the new address, so screens that keep the record and
   * redraw when it changes (the menu, say) see a new one; the former record gets the address
   * too, for a screen that still holds it.
   */
  setProfilePictureUrl(url: string): void {
    this.changeAccountField({ profilePictureUrl: url });
  }

  /** Replaces the record by a changed copy, like `setProfilePictureUrl`. */
  setLiveStreamVisibleToNearby(visible: boolean): void {
    this.changeAccountField({ liveStreamVisibleToNearby: visible });
  }

  private changeAccountField(change: Partial<AccountData>): void {
    Object.assign(this._accountData, change);
    this._accountData = { ...this._accountData };
    this.notify();
  }

  /** False until the server says otherwise: only friends see the channel. */
  getLiveStreamVisibleToNearby(): boolean {
    return this._accountData.liveStreamVisibleToNearby === true;
  }

  getAccountData(): AccountData {
    return this._accountData;
  }

  getUserName(): string {
    return this._accountData.userName;
  }

  getProfilePictureUrl(): string {
    return this._accountData.profilePictureUrl;
  }

  getReferralCode(): string {
    return this._accountData.referralCode;
  }

  getAchievements(): ServerRecord[] {
    return this._accountData.achievements;
  }

  setGames(games: ServerRecord[]): void {
    this._games = games;
    this.notify();
  }

  getGames(): ServerRecord[] {
    return this._games;
  }

  setGamingAccounts(gamerTags: ServerRecord[]): void {
    this._gamerTags = gamerTags;
    this.notify();
  }

  getGamingAccounts(): ServerRecord[] {
    return this._gamerTags;
  }

  setBio(bio: string): void {
    this._bio = bio;
    this.notify();
  }

  getBio(): string {
    return this._bio;
  }

  setLocation(location: AccountLocation): void {
    this._location = location;
    this.notify();
  }

  getLocation(): AccountLocation {
    return this._location;
  }

  setDistanceDisplay(unit: DistanceUnit): void {
    this._distanceDisplay = unit;
    this.notify();
  }

  getDistanceDisplay(): DistanceUnit {
    return this._distanceDisplay;
  }
}

export const AccountStore = new AccountStoreClass();
