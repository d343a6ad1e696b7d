import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import type { UserBoundProvider } from '../../core/state/user-bound';
import { AddressService } from './address.service';
import { readAddressUniqId, type UserAddress } from './user-address.model';

/**
 * The user's saved addresses and the selected one, shared by every form that embeds the address
 * field. Failures reach the caller; each operation notifies once it has stored its result.
 */
export class AddressProvider extends AppProvider implements UserBoundProvider {
  addresses: UserAddress[] = [];
  selectedAddress: UserAddress | null = null;
  /**
   * The list sheet's load, run once per opening; it is given how to find the profile whose list
   * it shows (which may have to be loaded first).
   */
  readonly listLoad = new Load(async (profileId: () => Promise<number>) => this.loadAddresses(await profileId()), this);
  /** Raised at sign-out: a list that was on its way for the user who left is dropped. */
  private session = 0;

  constructor(readonly service: AddressService = new AddressService()) {
    super();
  }

  /** The list in the server's order; a null answer keeps the held list and yields an empty one. */
  async loadAddresses(profileId: number): Promise<UserAddress[]> {
    const session = this.session;
    const addresses = await this.service.fetchUserAddresses(profileId);
    if (session !== this.session) return [];
    if (addresses === null) {
      this.notifyListeners();
      return [];
    }
    this.addresses = addresses;
    this.notifyListeners();
    return this.addresses;
  }

  /** A created address takes the server's id, joins the end of the list and becomes the selected one. */
  async createAddress(address: UserAddress): Promise<UserAddress> {
    const answer = await this.service.postUserAddress(address);
    if (answer !== null) {
      readAddressUniqId(address, answer);
      this.selectedAddress = address;
      this.addresses = [...this.addresses, address];
    }
    this.notifyListeners();
    return address;
  }

  /**
   * Sends an edited address; once the server took it, it stands in the list in the place of
   * `original`, the record the edit began from, and becomes the selected one.
   */
  async updateAddress(address: UserAddress, original: UserAddress = address): Promise<UserAddress> {
    const answer = await this.service.putUserAddress(address);
    if (answer !== null) {
      readAddressUniqId(address, answer);
      this.selectedAddress = address;
      this.addresses = this.addresses.map((held) => (held === original ? address : held));
    }
    this.notifyListeners();
    return address;
  }

  /** Any delete clears the selection, whichever address was selected. */
  async deleteAddress(uniqId: number): Promise<void> {
    await this.service.removeUserAddress(uniqId);
    this.selectedAddress = null;
    this.addresses = this.addresses.filter((held) => held.uniqId !== uniqId);
    this.notifyListeners();
  }

  setSelectedAndNotify(address: UserAddress | null): void {
    this.selectedAddress = address;
    this.notifyListeners();
  }

  /** Sign-out: forgets the signed-in user's addresses and the selected one. */
  clearUserData(): void {
    this.session++;
    this.listLoad.reset();
    this.addresses = [];
    this.selectedAddress = null;
    this.notifyListeners();
  }
}
