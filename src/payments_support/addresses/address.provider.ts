import { AppProvider } from '../../core/state/app-provider';
import type { UserAddress } from './user-address.model';

/** The user's saved addresses and the selected one. */
export class AddressProvider extends AppProvider {
  addresses: UserAddress[] = [];
  selectedAddress: UserAddress | null = null;

  /** Choosing an address in the list makes it the selected one. */
  setSelectedAndNotify(address: UserAddress | null): void {
    this.selectedAddress = address;
    this.notifyListeners();
  }

  /** Sign-out: forgets the signed-in user's addresses and the selected one. */
  clearUserData(): void {
    this.addresses = [];
    this.selectedAddress = null;
    this.notifyListeners();
  }
}
