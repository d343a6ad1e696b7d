import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import type { TagPackage } from './credit.model';
import { TagPackageService } from './credit.service';

/** The packages on sale, and the one whose purchase is under way. */
export class TagPackageProvider extends AppProvider {
  packages: TagPackage[] | null = null;
  selectedPackage: TagPackage | null = null;
  /** The list of the package page, loaded anew at each opening. */
  readonly packagesLoad = new Load(() => this.loadTagPackages(), this);

  constructor(readonly service: TagPackageService = new TagPackageService()) {
    super();
  }

  /** Every package on sale, in the server's order. */
  async loadTagPackages(): Promise<TagPackage[]> {
    const packages = await this.service.fetchTagPackages();
    this.packages = packages;
    this.notifyListeners();
    return packages;
  }

  /** One package; an unknown id gives the default package. Stores nothing. */
  fetchTagPackage(id: number): Promise<TagPackage> {
    return this.service.fetchTagPackageById(id);
  }
}
