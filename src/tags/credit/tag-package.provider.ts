import { JsonShapeError } from '../../core/records';
import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import { defaultTagPackage, tagPackageFromJson, type TagPackage } from './credit.model';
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

  /** Every package of the answer, in its order; answers the decoded answer. */
  async loadTagPackages(): Promise<unknown> {
    const answer = await this.service.fetchTagPackages();
    if (!Array.isArray(answer)) throw new JsonShapeError('the package list is not a list');
    this.packages = answer.map(tagPackageFromJson);
    this.notifyListeners();
    return answer;
  }

  /** One package; an empty answer gives the default package. Stores nothing. */
  async fetchTagPackage(id: number): Promise<TagPackage> {
    const answer = await this.service.fetchTagPackageById(id);
    return answer === '' ? defaultTagPackage() : tagPackageFromJson(answer);
  }
}
